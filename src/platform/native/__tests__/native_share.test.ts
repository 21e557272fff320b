/*
 * Checks the text built for Android's chooser and the way its result is reported. The content
 * first becomes one message, since text and address are sent together, and then goes to
 * Share.share with the title. The chooser's action is translated to an outcome, while a rejection
 * is left to the caller.
 */
import { Share } from 'react-native';
import { nativeShare, shareMessage } from '../native_share';

describe("the text Android's chooser shares", () => {
  it.each([
    [
      { title: 't', text: 'x', url: 'https://m.tavemo.com/a' },
      'x\nhttps://m.tavemo.com/a',
    ],
    [{ url: 'https://m.tavemo.com/a' }, 'https://m.tavemo.com/a'],
    [{ title: 't', text: '' }, 't'],
    [{ title: 't' }, 't'],
    [{ text: '' }, ''],
  ])('%j -> %j', (content, message) => {
    // The title stands in only when there is no text or address: an empty text with title 't'
    // gives 't', and an empty text alone stays empty.
    expect(shareMessage(content)).toBe(message);
  });
});

describe('the share sheet', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [Share.sharedAction, 'shared'],
    [Share.dismissedAction, 'dismissed'],
  ])(
    'answers %s as %s, with the title as subject and chooser title',
    async (action, outcome) => {
      const share = jest
        .spyOn(Share, 'share')
        .mockResolvedValue({ action, activityType: null } as never);
      await expect(nativeShare.share({ title: 't', text: 'x' })).resolves.toBe(
        outcome,
      );
      // The title is passed twice because Share.share takes the subject and the chooser's heading
      // in separate arguments.
      expect(share).toHaveBeenCalledWith(
        { title: 't', message: 'x' },
        { dialogTitle: 't' },
      );
    },
  );

  it('passes a failure to open on', async () => {
    jest
      .spyOn(Share, 'share')
      .mockRejectedValue(new Error('E_UNABLE_TO_OPEN_DIALOG'));
    await expect(nativeShare.share({ text: 'x' })).rejects.toThrow(
      'E_UNABLE_TO_OPEN_DIALOG',
    );
  });
});
