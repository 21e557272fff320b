/*
 * Replays window, root and keyboard events into a KeyboardRoom and checks covered, the part of the
 * keyboard's height that the layout has not already given up. play feeds the steps in the order
 * listed, so cases can differ in the order of events alone. The table checks the value at the end
 * of a sequence; the last test counts the notifications along the way.
 */
import { KeyboardRoom } from '../keyboard_room';

type Step =
  | ['window', number]
  | ['root', number]
  | ['shown', number]
  | ['hidden'];

/**
 * Each call starts a new room, so no case inherits heights from the one before.
 */
function play(steps: readonly Step[]): KeyboardRoom {
  const room = new KeyboardRoom();
  for (const step of steps) {
    switch (step[0]) {
      case 'window':
        room.windowResized(step[1]);
        break;
      case 'root':
        room.rootLaidOut(step[1]);
        break;
      case 'shown':
        room.keyboardShown(step[1]);
        break;
      case 'hidden':
        room.keyboardHidden();
        break;
    }
  }
  return room;
}

describe('the room the keyboard covers', () => {
  // A row holds a name, the steps and the expected result: the keyboard's height less what the
  // root lost from its resting height. With a keyboard of 252, a root going from 867 to 615 has
  // lost 252, leaving 0; from 915 to 815 it has lost 100, leaving 152. A window resized while the
  // keyboard is up moves the resting height too: 843 to 643 takes 867 to 667, so a root of 415
  // still leaves 0.
  it.each<[string, Step[], number]>([
    [
      'nothing while no keyboard is shown',
      [
        ['window', 915],
        ['root', 915],
      ],
      0,
    ],
    [
      'its whole height where the window keeps its size (edge to edge)',
      [
        ['window', 915],
        ['root', 915],
        ['shown', 252],
      ],
      252,
    ],
    [
      'nothing where the window shrank by it (Android 14 and older)',
      [
        ['window', 843],
        ['root', 867],
        ['shown', 252],
        ['root', 615],
      ],
      0,
    ],
    [
      'nothing either when the shrink is laid out before the keyboard is reported',
      [
        ['window', 843],
        ['root', 867],
        ['root', 615],
        ['shown', 252],
      ],
      0,
    ],
    [
      'what the shrink left covered where the window shrank by less',
      [
        ['window', 915],
        ['root', 915],
        ['shown', 252],
        ['root', 815],
      ],
      152,
    ],
    [
      'its new height when it grows (an emoji panel)',
      [
        ['window', 915],
        ['root', 915],
        ['shown', 252],
        ['shown', 320],
      ],
      320,
    ],
    [
      'its height under a window resized while it is up (a fold), edge to edge',
      [
        ['window', 915],
        ['root', 915],
        ['shown', 252],
        ['window', 700],
        ['root', 700],
      ],
      252,
    ],
    [
      'nothing under a window resized while it is up, where the window shrinks',
      [
        ['window', 843],
        ['root', 867],
        ['shown', 252],
        ['root', 615],
        ['window', 643],
        ['root', 415],
      ],
      0,
    ],
    [
      'nothing once it is hidden again',
      [
        ['window', 843],
        ['root', 867],
        ['shown', 252],
        ['root', 615],
        ['root', 867],
        ['hidden'],
      ],
      0,
    ],
    [
      'its whole height at the next showing after a hide (the resting height is the full one)',
      [
        ['window', 843],
        ['root', 867],
        ['shown', 252],
        ['root', 615],
        ['hidden'],
        ['root', 867],
        ['shown', 252],
      ],
      252,
    ],
    [
      'nothing after a fold while it was hidden, the window reported first',
      [
        ['window', 843],
        ['root', 867],
        ['window', 643],
        ['root', 667],
        ['shown', 252],
        ['root', 415],
      ],
      0,
    ],
    [
      'its height after a fold while it was hidden, the root laid out first',
      [
        ['window', 700],
        ['root', 700],
        ['root', 915],
        ['window', 915],
        ['shown', 252],
      ],
      252,
    ],
    ['its height where the root was never laid out', [['shown', 300]], 300],
  ])('is %s', (_case, steps, covered) => {
    expect(play(steps).covered).toBe(covered);
  });

  it('tells its listeners only when the covered room changes', () => {
    const room = play([
      ['window', 843],
      ['root', 867],
    ]);
    let told = 0;
    // Added after the opening steps, so the count covers only the four calls below.
    room.addListener(() => {
      told += 1;
    });
    room.keyboardShown(252);
    room.rootLaidOut(615);
    room.rootLaidOut(615);
    room.keyboardHidden();
    // The two are 0 to 252 when the keyboard shows and 252 to 0 when the root shrinks; the
    // repeated layout and the hide leave it at 0.
    expect(told).toBe(2);
  });
});
