/*
 * Runs the shared media picker over the app's own channel as a browser build answers it, first
 * through a real file input and then through an answer given by the test. Both tests use the same
 * shared picker and channel, so an answer set on the host stays there for later picks.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeHostOf } from '../../../platform/channels/channels';
import { MEDIA_PICKER_INPUT_ATTRIBUTE } from '../../../platform/channels/media_picker_web_host';
import { mediaPickerChannel } from '../../data/providers/host/host_channels';
import { QoMediaPicker, QoSelectType } from './QoPermissionManager';

// The app's own channel in a browser build: the fake host answers as the browser does.
describe('QoMediaPicker in a browser', () => {
  // Plays the user: waits for the input, gives it files and fires the event a real choice would
  // fire.
  async function chooseInOpenedInput(names: string[]): Promise<HTMLInputElement> {
    // Picking goes on asynchronously after `pick` returns, so the input is not there at once.
    await vi.waitFor(() =>
      expect(document.querySelector(`input[${MEDIA_PICKER_INPUT_ATTRIBUTE}]`)).not.toBeNull(),
    );
    const input = document.querySelector<HTMLInputElement>(`input[${MEDIA_PICKER_INPUT_ATTRIBUTE}]`)!;
    const files = names.map((name) => new File(['x'], name, { type: 'image/png' }));
    // An own property hides the prototype's `files` accessor, which accepts no plain array.
    Object.defineProperty(input, 'files', { value: files });
    input.dispatchEvent(new Event('change'));
    return input;
  }

  it('picks gallery images through a file input and gets blob URLs', async () => {
    const onSuccess = vi.fn();
    const onError = vi.fn();
    QoMediaPicker.instance.pick({ type: QoSelectType.image, maxCount: 2, onSuccess, onError });
    const input = await chooseInOpenedInput(['a.png', 'b.png', 'c.png']);
    expect(input.multiple).toBe(true);
    await vi.waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(1));
    const urls = onSuccess.mock.calls[0][0] as string[];
    // Three files were chosen with maxCount 2, so the third is dropped.
    expect(urls).toHaveLength(2);
    for (const url of urls) expect(url).toMatch(/^blob:/);
    expect(onError).not.toHaveBeenCalled();
  });

  it('answers the same channel every time, keeping the answers a test gave', async () => {
    const host = fakeHostOf('mediaPicker')!;
    // Set before the channel is asked for again, so the pick below shows that the answer was kept.
    host.answer('takePhoto', '/fixture/photo.jpg');
    expect(mediaPickerChannel()).toBe(mediaPickerChannel());
    const onSuccess = vi.fn();
    QoMediaPicker.instance.pick({ type: QoSelectType.camera, maxCount: 1, onSuccess });
    // happy-dom's Permissions API grants the camera, so the check says yes and the pick follows.
    await vi.waitFor(() => expect(onSuccess).toHaveBeenCalledWith('/fixture/photo.jpg'));
  });
});
