/*
 * Exercises the verification hub hook without drawing a screen: a scripted service queues replies
 * per route and a fake picker stands behind the photo sheet. openHub mounts the hook and waits for
 * the status read at mount, so the first scripted status reply is already spent when a test
 * begins. The tests then call the returned functions and check both the hook's state and what
 * reached the fakes.
 */
import { act, renderHook } from '@testing-library/react-native';

import { FakeImagePicker } from '../../platform/fake_image_picker';
import { screenWrapper } from '../../test_support/render_screen';
import { ScriptedApi, type Scripted } from '../../test_support/scripted_api';
import { settle } from '../../test_support/session_fakes';
import { useKycIntro } from './use_kyc_intro';

const STATUS = 'GET /kyc/status';
const CF = 'POST /kyc/cf-photo';

const status = (data: Record<string, unknown>): Scripted => ({ body: { success: true, data } });
const ALL_MISSING = status({ kycStatus: 'PENDING' });

async function openHub(replies: Scripted[], picker = new FakeImagePicker()) {
  const api = new ScriptedApi().on(STATUS, ...replies);
  const { wrapper, navigator } = screenWrapper();
  const { result } = await renderHook(() => useKycIntro(api, picker), { wrapper });
  await settle();
  return { api, navigator, picker, result };
}

describe('useKycIntro', () => {
  it('sends one photo at a time, waits while it goes, then reads the status again', async () => {
    const { api, picker, result } = await openHub(
      [ALL_MISSING, status({ hasFiscalCode: true, kycStatus: 'PENDING' })],
      new FakeImagePicker('file:///cache/pic.jpg', 'file:///cache/other.jpg'),
    );
    let answer: (value: unknown) => void = () => undefined;
    // The reply's body stays pending until answer is called, which holds the upload midway so the
    // waiting state can be inspected. A promise executor runs at once, so answer already is the
    // real resolver after this line.
    api.on(CF, { body: new Promise((resolve) => (answer = resolve)) });

    await act(() => result.current.rowAction('fiscalCode'));
    expect(result.current.sheetOpen).toBe(true);
    await act(() => result.current.onSheet('camera'));
    await settle();
    expect(result.current).toMatchObject({
      sheetOpen: false,
      waiting: true,
      waitingText: 'Caricamento tessera sanitaria...',
    });
    // The first upload still holds the uploading flag, so this tap returns before it opens a
    // sheet. The counts of one at the end confirm it.
    await act(() => result.current.rowAction('profilePhoto'));
    expect(result.current.sheetOpen).toBe(false);

    answer({ success: true });
    await settle();
    expect(result.current).toMatchObject({ waiting: false, loading: false });
    expect(result.current.items.fiscalCode).toBe(true);
    expect(api.sent(CF)).toHaveLength(1);
    expect(picker.requests).toHaveLength(1);
  });

  it('a sheet closed without a choice sends nothing and lets the next one open', async () => {
    const { api, picker, result } = await openHub([ALL_MISSING]);
    await act(() => result.current.rowAction('profilePhoto'));
    await act(() => result.current.onSheet(null));
    await settle();
    expect(picker.requests).toHaveLength(0);
    expect(api.sent('POST /kyc/profile-photo')).toHaveLength(0);
    // Answering null ran the finally of uploadPhoto, which freed the flag; otherwise this tap
    // would open nothing.
    await act(() => result.current.rowAction('profilePhoto'));
    expect(result.current.sheetOpen).toBe(true);
  });

  it('reads the status once for a refresh asked twice while it runs', async () => {
    // The first reply serves the read at mount; the second hangs and so keeps the refresh running.
    const { api, result } = await openHub([ALL_MISSING, { hang: true }]);
    await act(async () => {
      void result.current.refresh();
      void result.current.refresh();
      await settle();
    });
    // One read at mount plus one for both refresh calls; without the guard there would be three.
    expect(api.sent(STATUS)).toHaveLength(2);
    expect(result.current.loading).toBe(true);
  });

  it.each([
    [{ kycStatus: 'PENDING' }, '/document-type'],
    [{ hasDocFront: true, hasDocBack: true, kycStatus: 'IN_PROGRESS' }, '/video-selfie'],
  ])('the start button leads to the first missing step (%j)', async (data, route) => {
    const { navigator, result } = await openHub([status(data)]);
    expect(result.current.target).toBe(route);
    await act(() => result.current.start());
    expect(navigator.moves).toEqual([{ kind: 'open', name: route, args: undefined }]);
  });
});
