/*
 * Exercises the form pieces from the text rules up to the drawn controls. A `FieldKey` joins a
 * `TextEditingController` with a validator; `TextField` draws both, writes typed text to the
 * controller and shows the error that the last `validate()` left. The closing group renders each
 * control by itself and checks what a screen reader is told and how large the touch target is.
 * Labels are matched as literal text, so rewording one in a component breaks the lookups here.
 */
import { act, fireEvent, render } from '@testing-library/react-native';
import React, { useState } from 'react';
import { StyleSheet, type AccessibilityRole } from 'react-native';
import { effectiveTouchTarget } from '../../testing/touch_target';
import {
  Checkbox,
  digitsOnly,
  EyeToggle,
  FieldKey,
  mallRed,
  PrimaryButton,
  requiredText,
  TextEditingController,
  TextField,
  TextLink,
  TitleBar,
} from '..';

describe('requiredText', () => {
  // Only the empty string is missing text. Blanks pass because the validator does not trim, so a
  // field of spaces counts as filled in.
  it.each([
    ['', '请输入账号'],
    [' ', undefined],
    ['  \t', undefined],
    ['a', undefined],
  ])('%j -> %j', (text, expected) => {
    expect(requiredText('请输入账号')(text)).toBe(expected);
  });
});

describe('digitsOnly', () => {
  // Keeps ASCII digits and drops everything else: full-width digits vanish, and `-4.5` becomes
  // `45` because the sign and the point go while the digits close up.
  it.each([
    ['123', '123'],
    ['1a2b3', '123'],
    [' 12 ', '12'],
    ['１２', ''],
    ['-4.5', '45'],
    ['', ''],
  ])('%j -> %j', (text, expected) => {
    expect(digitsOnly(text)).toBe(expected);
  });
});

describe('FieldKey', () => {
  it('validates on demand, shows the message and clears it once the text passes', () => {
    const key = new FieldKey(
      new TextEditingController(),
      requiredText('请输入密码'),
    );
    // Counts notifications of the key itself. Both `validate()` calls change the error, to the
    // message and back to undefined, which makes the 2 below; setting the controller's text in
    // between adds none.
    let told = 0;
    key.addListener(() => {
      told += 1;
    });
    expect(key.errorText).toBeUndefined();
    expect(key.validate()).toBe(false);
    expect(key.errorText).toBe('请输入密码');
    key.controller.text = 'x';
    // The text is already valid here, but the message is a stored result and stays until
    // `validate()` runs again.
    expect(key.errorText).toBe('请输入密码');
    expect(key.validate()).toBe(true);
    expect(key.errorText).toBeUndefined();
    expect(told).toBe(2);
  });

  it('passes always without a validator', () => {
    const key = new FieldKey();
    expect(key.validate()).toBe(true);
  });
});

/** The login form's account field: labelled, with a hint, and required. */
function renderAccountField() {
  // The key is returned along with the screen so that a test can validate from outside, as a
  // submit button would. Such calls need `act`, since the error redraws the field.
  const key = new FieldKey(
    new TextEditingController(),
    requiredText('请输入账号'),
  );
  const screen = render(
    <TextField fieldKey={key} label="用户名/邮箱" hint="请输入用户名或邮箱" />,
  );
  return { key, screen };
}

describe('TextField', () => {
  it('shows label, hint and the error text; typing does not validate', () => {
    const { key, screen } = renderAccountField();
    // The visible label is hidden from the accessibility tree, so a plain text query would not
    // find it.
    expect(
      screen.getByText('用户名/邮箱', { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(screen.getByPlaceholderText('请输入用户名或邮箱')).toBeTruthy();
    expect(screen.queryByText('请输入账号')).toBeNull();
    act(() => {
      key.validate();
    });
    expect(screen.getByText('请输入账号')).toBeTruthy();
    // The label text also serves as the input's accessibility label, which is how the input itself
    // is found.
    fireEvent.changeText(screen.getByLabelText('用户名/邮箱'), 'bob');
    expect(key.controller.text).toBe('bob');
    // Typing `bob` makes the field valid, yet the old error stays on screen until the next
    // `validate()`.
    expect(screen.getByText('请输入账号')).toBeTruthy();
    act(() => {
      key.validate();
    });
    expect(screen.queryByText('请输入账号')).toBeNull();
  });

  it('shows what the controller holds, and its clear button empties it and reports', () => {
    const key = new FieldKey(new TextEditingController('abc'));
    const onClear = jest.fn();
    const screen = render(
      <TextField fieldKey={key} label="手机号" clearable onClear={onClear} />,
    );
    expect(screen.getByLabelText('手机号').props.value).toBe('abc');
    fireEvent.press(screen.getByLabelText('清除手机号'));
    expect(key.controller.text).toBe('');
    // Checked on the input as well as on the controller: the field must redraw when the controller
    // is emptied, not just change the stored text.
    expect(screen.getByLabelText('手机号').props.value).toBe('');
    expect(onClear).toHaveBeenCalledTimes(1);
  });

  it('has no clear button unless asked', () => {
    const screen = render(<TextField fieldKey={new FieldKey()} label="密码" />);
    expect(screen.queryByLabelText('清除密码')).toBeNull();
  });

  it('applies the input filter, keyboard type and max length', () => {
    const key = new FieldKey();
    const screen = render(
      <TextField
        fieldKey={key}
        label="验证码"
        keyboardType="number-pad"
        inputFilter={digitsOnly}
        maxLength={6}
      />,
    );
    const input = screen.getByLabelText('验证码');
    expect(input.props.keyboardType).toBe('number-pad');
    expect(input.props.maxLength).toBe(6);
    // The filter runs before the text reaches the controller, so `12a3` is stored as `123` and no
    // reader of the controller sees the letter.
    fireEvent.changeText(input, '12a3');
    expect(key.controller.text).toBe('123');
  });

  it('hides secure text, and an eye toggle in the trailing slot flips it', () => {
    function Secret() {
      const [shown, setShown] = useState(false);
      return (
        <TextField
          fieldKey={key}
          label="密码"
          secureTextEntry={!shown}
          trailing={
            <EyeToggle shown={shown} onToggle={() => setShown(!shown)} />
          }
        />
      );
    }
    // Created outside `Secret`, so the text survives the redraws that each toggle causes. The
    // component reads it only when rendered, after this line has run.
    const key = new FieldKey(new TextEditingController('secret'));
    const screen = render(<Secret />);
    expect(screen.getByLabelText('密码').props.secureTextEntry).toBe(true);
    // The button is named after what a press will do, so its label changes with each press and has
    // to be looked up anew.
    fireEvent.press(screen.getByLabelText('显示密码'));
    expect(screen.getByLabelText('密码').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByLabelText('隐藏密码'));
    expect(screen.getByLabelText('密码').props.secureTextEntry).toBe(true);
  });
});

describe('Checkbox', () => {
  it('reports the flipped value and is filled red when ticked', () => {
    const onChange = jest.fn();
    const screen = render(
      <Checkbox value={false} onChange={onChange} accessibilityLabel="同意" />,
    );
    const box = screen.getByLabelText('同意');
    expect(box.props.accessibilityState).toEqual({ checked: false });
    fireEvent.press(box);
    // The checkbox holds no state: it reports the opposite of `value` and stays unticked until its
    // owner passes the new value, which the rerender below does.
    expect(onChange).toHaveBeenCalledWith(true);
    screen.rerender(
      <Checkbox value onChange={onChange} accessibilityLabel="同意" />,
    );
    const ticked = screen.getByLabelText('同意');
    expect(ticked.props.accessibilityState).toEqual({ checked: true });
    // Searches the whole drawn tree, so the test does not depend on which nested view carries the
    // fill. The check after unticking shows that the red comes from the tick alone.
    expect(JSON.stringify(screen.toJSON())).toContain(mallRed);
    screen.rerender(
      <Checkbox value={false} onChange={onChange} accessibilityLabel="同意" />,
    );
    expect(JSON.stringify(screen.toJSON())).not.toContain(mallRed);
  });
});

describe('TitleBar', () => {
  it('centres the title; the back arrow appears only with onBack', () => {
    const onBack = jest.fn();
    const screen = render(<TitleBar title="会员登录" />);
    expect(screen.getByText('会员登录')).toBeTruthy();
    // Without a handler there is no button at all, rather than one that does nothing when pressed.
    expect(screen.queryByLabelText('返回')).toBeNull();
    screen.rerender(<TitleBar title="找回密码" onBack={onBack} />);
    expect(
      StyleSheet.flatten(screen.getByText('找回密码').props.style).textAlign,
    ).toBe('center');
    fireEvent.press(screen.getByLabelText('返回'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('PrimaryButton', () => {
  it('is the mall red, at least 48 high, with a white label, and runs onPress', () => {
    const onPress = jest.fn();
    const screen = render(<PrimaryButton label="登录" onPress={onPress} />);
    const button = screen.getByLabelText('登录');
    const style = StyleSheet.flatten(button.props.style);
    // Written out instead of using `mallRed`, so a change to that constant is noticed here.
    expect(style.backgroundColor).toBe('#ED1D24');
    // no fixed height: a label that large fonts wrap makes the button taller
    expect(style.height).toBeUndefined();
    expect(style.minHeight).toBe(48);
    expect(style.alignSelf).toBe('stretch');
    expect(StyleSheet.flatten(screen.getByText('登录').props.style).color).toBe(
      '#FFFFFF',
    );
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('what a screen reader finds, and how big a finger target is', () => {
  function Secret({ shown }: { shown: boolean }) {
    return (
      <TextField
        fieldKey={new FieldKey(new TextEditingController('x'))}
        label="密码"
        secureTextEntry={!shown}
        clearable
        trailing={<EyeToggle shown={shown} onToggle={() => {}} />}
      />
    );
  }

  // One row of the table below. `state` and `value` are compared only where a row gives them; role
  // and name must match in every row.
  interface Control {
    piece: string;
    element: React.ReactElement;
    role: AccessibilityRole;
    name: string;
    state?: object;
    value?: object;
    /** A control drawn larger than the minimum need not declare its size. */
    sizedByContent?: boolean;
  }

  const controls: Control[] = [
    {
      piece: 'the clear button',
      element: <Secret shown={false} />,
      role: 'button',
      name: '清除密码',
    },
    {
      piece: 'the eye button, password hidden',
      element: <Secret shown={false} />,
      role: 'button',
      name: '显示密码',
      value: { text: '密码已隐藏' },
    },
    {
      piece: 'the eye button, password shown',
      element: <Secret shown />,
      role: 'button',
      name: '隐藏密码',
      value: { text: '密码已显示' },
    },
    {
      piece: 'an unticked checkbox',
      element: (
        <Checkbox
          value={false}
          onChange={() => {}}
          accessibilityLabel="同意隐私政策"
        />
      ),
      role: 'checkbox',
      name: '同意隐私政策',
      state: { checked: false },
    },
    {
      piece: 'a ticked checkbox',
      element: (
        <Checkbox value onChange={() => {}} accessibilityLabel="同意隐私政策" />
      ),
      role: 'checkbox',
      name: '同意隐私政策',
      state: { checked: true },
    },
    {
      piece: 'the back arrow',
      element: <TitleBar title="找回密码" onBack={() => {}} />,
      role: 'button',
      name: '返回',
    },
    {
      piece: 'a text link',
      element: <TextLink text="忘记密码?" onPress={() => {}} />,
      role: 'link',
      name: '忘记密码?',
    },
    {
      piece: 'the primary button',
      element: <PrimaryButton label="登录" onPress={() => {}} />,
      role: 'button',
      name: '登录',
      state: { disabled: false },
      sizedByContent: true,
    },
  ];

  it.each(controls)(
    '$piece: $role "$name"',
    ({ element, role, name, state, value, sizedByContent }) => {
      const screen = render(element);
      // `getByRole` throws unless exactly one element matches. The password field draws both a
      // clear and an eye button, so the name is needed to tell them apart.
      const control = screen.getByRole(role, { name });
      if (state) {
        expect(control.props.accessibilityState).toEqual(state);
      }
      if (value) {
        expect(control.props.accessibilityValue).toEqual(value);
      }
      const target = effectiveTouchTarget(control);
      // An undefined size means that none could be worked out from the control. That fails a row
      // unless it sets `sizedByContent`; a size that is known must reach 48 in either case.
      if (!sizedByContent || target.height !== undefined) {
        expect(target.height).toBeGreaterThanOrEqual(48);
      }
      if (!sizedByContent || target.width !== undefined) {
        expect(target.width).toBeGreaterThanOrEqual(48);
      }
    },
  );

  it('names a text field by its label, says its error as it appears, and keeps the label off a second stop', () => {
    const { key, screen } = renderAccountField();
    const input = screen.getByLabelText('用户名/邮箱');
    expect(input.props.accessibilityHint).toBeUndefined();
    // The default query skips hidden elements, so null here together with the match below proves
    // that the label is drawn but is not a separate stop for the reader.
    expect(screen.queryByText('用户名/邮箱')).toBeNull();
    expect(
      screen.getByText('用户名/邮箱', { includeHiddenElements: true }),
    ).toBeTruthy();
    act(() => {
      key.validate();
    });
    // The error reaches the reader in two ways: as the input's hint when focus is on the field,
    // and through the live region when the message appears while focus is elsewhere.
    expect(screen.getByLabelText('用户名/邮箱').props.accessibilityHint).toBe(
      '请输入账号',
    );
    expect(screen.getByText('请输入账号').props.accessibilityLiveRegion).toBe(
      'polite',
    );
  });

  it("the title bar's title is the page heading and may wrap", () => {
    const screen = render(<TitleBar title="会员登录" />);
    const heading = screen.getByRole('header', { name: '会员登录' });
    expect(heading).toBeTruthy();
    // An undefined `numberOfLines` sets no limit, so a long title or a large font wraps instead of
    // being cut off.
    expect(screen.getByText('会员登录').props.numberOfLines).toBeUndefined();
  });
});
