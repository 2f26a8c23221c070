/*
 * Walks the video selfie hook through its steps with a fake camera, a fixed file size and a
 * predictable byte source. startSelfie mounts the hook and opens the camera, so tests begin at
 * step 1 with the first code already drawn. They then record, stop, retake or confirm, and compare
 * the hook's state with the calls the controller received and the route that was opened.
 */
import { act, renderHook } from '@testing-library/react-native';

import { FakeCamera } from '../../platform/fake_camera';
import { screenWrapper } from '../../test_support/render_screen';
import { settle } from '../../test_support/session_fakes';
import { useVideoSelfie, type VideoSelfieDocuments } from './use_video_selfie';

/** A source that hands out the given bytes in order, then zeros. */
function bytes(...values: number[]) {
  const queue = [...values];
  // Consumes the queue, so the order of draws matters: bytes 1 to 6 give the code '123456' and the
  // next six, 7 8 9 0 1 2, give '789012'. An extra draw on a rerender would shift the second code.
  return (count: number) => Uint8Array.from({ length: count }, () => queue.shift() ?? 0);
}

async function startSelfie(camera = new FakeCamera(), documents: VideoSelfieDocuments = {}) {
  const { wrapper, navigator } = screenWrapper();
  const devices = {
    camera,
    fileSize: async () => 2048,
    randomBytes: bytes(1, 2, 3, 4, 5, 6, 7, 8, 9, 0, 1, 2),
  };
  const { result } = await renderHook(() => useVideoSelfie(devices, documents), { wrapper });
  // The hook does not open the camera on its own, so the test does what a screen would have to do.
  await act(() => result.current.initFrontCamera());
  await settle();
  return { camera, navigator, result };
}

describe('useVideoSelfie', () => {
  it('goes through opening, recording and the recorded video, and hands on the code read', async () => {
    const documents = {
      frontPath: 'file:///f.jpg',
      backPath: 'file:///b.jpg',
      documentType: 'cie',
    };
    const { camera, navigator, result } = await startSelfie(new FakeCamera(), documents);
    expect(result.current).toMatchObject({ step: 1, recording: false, dynamicCode: '123456' });
    expect(result.current.controller).toBe(camera.controller);

    await act(() => result.current.startRecording());
    expect(result.current).toMatchObject({ step: 2, recording: true });
    await act(() => result.current.stopRecording());
    await settle();
    expect(result.current).toMatchObject({
      step: 3,
      recording: false,
      video: 'file:///cache/selfie.mp4',
      videoBytes: 2048,
    });

    await act(() => result.current.confirm());
    expect(navigator.moves).toEqual([
      {
        kind: 'open',
        name: '/kyc-processing',
        args: { ...documents, videoPath: 'file:///cache/selfie.mp4', dynamicCode: '123456' },
      },
    ]);
  });

  it('a new take gets a new code, drops the old video and can record again', async () => {
    const { camera, navigator, result } = await startSelfie();
    await act(() => result.current.startRecording());
    await act(() => result.current.stopRecording());
    await act(() => result.current.recordAgain());
    expect(result.current).toMatchObject({ step: 1, video: null, dynamicCode: '789012' });
    // The retake cleared the video, so confirm returns without navigating.
    await act(() => result.current.confirm());
    expect(navigator.moves).toEqual([]);

    // A successful stop freed the recorder flag; without that this second start would be ignored.
    await act(() => result.current.startRecording());
    expect(result.current).toMatchObject({ step: 2, recording: true });
    expect(camera.controller?.calls.filter((call) => call === 'startVideoRecording')).toHaveLength(
      2,
    );
  });

  it.each([
    ['a start that failed', 'start', 0],
    ['a stop that failed', 'stop', 1],
  ] as const)(
    'after %s it stays on the recording step, not recording',
    async (_c, which, stops) => {
      const camera = new FakeCamera();
      // Queues one error for either the start or the stop of the controller, before the hook uses
      // it.
      camera.prepare = (controller) =>
        (which === 'start' ? controller.starts : controller.stops).push(new Error('encoder'));
      const { result } = await startSelfie(camera);
      await act(() => result.current.startRecording());
      await act(() => result.current.stopRecording());
      // After a failed start, recording is false, so neither stop reaches the controller: 0 calls.
      // After a failed stop, the first press made 1 call and set recording to false, so this one
      // returns early.
      await act(() => result.current.stopRecording());
      expect(result.current).toMatchObject({ step: 2, recording: false, video: null });
      const stopCalls = camera.controller?.calls.filter((call) => call === 'stopVideoRecording');
      expect(stopCalls).toHaveLength(stops);
    },
  );

  it('without a camera it reaches the camera step and records nothing', async () => {
    const { camera, result } = await startSelfie(new FakeCamera(new Error('no camera')));
    expect(result.current).toMatchObject({ step: 1, controller: null });
    // With no controller, startRecording returns before it touches the step. This differs from a
    // start that fails on an open camera, which still moves to step 2.
    await act(() => result.current.startRecording());
    expect(result.current.step).toBe(1);
    expect(camera.controllers).toHaveLength(0);
  });
});
