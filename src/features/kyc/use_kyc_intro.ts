/*
 * Turns the service's verification status into state a screen can draw, and runs the photo flow
 * from tap to reread. A photo row starts uploadPhoto, which opens the sheet and waits on a promise
 * that onSheet settles; the chosen source goes to the picker, the path to the service, and
 * loadStatus then renews items and status. Refs guard against overlapping runs because they change
 * at once, while new state is seen at the next render. After an await, the mounted check decides
 * whether state may still be touched.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';

import { errorPrefixedText } from '../../core/failure_texts';
import { useMounted } from '../../core/hooks/use_mounted';
import type { ApiService } from '../../core/services/api_service';
import { useMessageBar } from '../../core/widgets/message_bar';
import { debugLog } from '../../platform/debug_log';
import type { ImagePicker, PictureSource } from '../../platform/image_picker_types';
import type { PictureLimits } from '../../platform/picture_limits';
import { useNavigator } from '../../routes/navigator_context';
import { bannerOf, itemsOf, NO_ITEMS, startTarget, type KycItems } from './kyc_intro_logic';

export type KycIntroApi = Pick<ApiService, 'getKycStatus' | 'uploadCfPhoto' | 'uploadProfilePhoto'>;

type PhotoUpload = {
  limits: PictureLimits;
  waiting: MessageDescriptor;
  send: (api: KycIntroApi, path: string) => Promise<unknown>;
  success: MessageDescriptor;
};

/**
 * Holds what differs between the two photos, so uploadPhoto can run one flow for both. The texts
 * are message descriptors, not strings, because this table is built when the module loads; t
 * translates them later, inside the hook.
 */
export const PHOTO_UPLOADS: Record<'fiscalCode' | 'profilePhoto', PhotoUpload> = {
  fiscalCode: {
    limits: { maxWidth: 1200, maxHeight: 1200, quality: 90 },
    waiting: msg`Caricamento tessera sanitaria...`,
    send: (api, path) => api.uploadCfPhoto(path),
    success: msg`Tessera sanitaria caricata!`,
  },
  profilePhoto: {
    limits: { maxWidth: 1024, maxHeight: 1024, quality: 85 },
    waiting: msg`Caricamento foto...`,
    send: (api, path) => api.uploadProfilePhoto(path),
    success: msg`Foto aggiornata!`,
  },
};

/**
 * The verification hub's state: what the service holds, read again after each photo sent; one
 * photo upload and one refresh at a time; where each item and the start button lead.
 */
export function useKycIntro(api: KycIntroApi, picker: ImagePicker) {
  const { t } = useLingui();
  const navigator = useNavigator();
  const showMessage = useMessageBar();
  const isMounted = useMounted();

  const [loading, setLoading] = useState(true);
  const [items, setItems] = useState<KycItems>(NO_ITEMS);
  const [status, setStatus] = useState('PENDING');
  const [sheetOpen, setSheetOpen] = useState(false);
  const [waiting, setWaiting] = useState(false);
  // Kept while the dialog fades out, so it never shows an empty card.
  const [waitingText, setWaitingText] = useState('');
  // Resolver of the sheet promise that uploadPhoto is waiting on, or null when nothing waits.
  const sheetAnswer = useRef<((source: PictureSource | null) => void) | null>(null);
  const uploading = useRef(false);
  const refreshing = useRef(false);

  // Does not raise loading itself: the state starts as true for the read at mount, and loadStatus
  // raises it for later ones. A failed request is caught here, so callers need no catch of their
  // own.
  const fetchStatus = useCallback(async () => {
    try {
      const answer = await api.getKycStatus();
      if (!isMounted()) return;
      setItems(itemsOf(answer));
      setStatus(answer.kycStatus ?? 'PENDING');
    } catch (error) {
      // The screen keeps what it showed; the user can press "Aggiorna stato" again.
      debugLog(`Verification status failed: ${String(error)}`);
    }
    if (isMounted()) setLoading(false);
  }, [api, isMounted]);

  const loadStatus = useCallback(() => {
    setLoading(true);
    return fetchStatus();
  }, [fetchStatus]);

  useEffect(() => {
    // Runs at mount and again whenever fetchStatus changes, which happens when api or isMounted
    // does. Callers must pass a stable api, as one built anew on each render would cause a new
    // read after each render.
    void Promise.resolve().then(fetchStatus);
  }, [fetchStatus]);

  const showPhotoSourceDialog = () =>
    new Promise<PictureSource | null>((resolve) => {
      sheetAnswer.current = resolve;
      setSheetOpen(true);
    });

  const onSheet = (source: PictureSource | null) => {
    setSheetOpen(false);
    const resolve = sheetAnswer.current;
    // Cleared before resolving, so a second close, such as a dismissal right after a choice, finds
    // no resolver and answers nothing.
    sheetAnswer.current = null;
    resolve?.(source);
  };

  const uploadPhoto = async (upload: PhotoUpload) => {
    // Tested and set with no await between, so a second tap during the sheet, the picker, the
    // upload or the reread stops here. The finally below frees the flag on the early returns too.
    if (uploading.current) return;
    uploading.current = true;
    try {
      const source = await showPhotoSourceDialog();
      if (!source || !isMounted()) return;
      let path: string | null;
      try {
        path = await picker.pickPicture(source, upload.limits);
      } catch (error) {
        // Only a cancel is silent; a picker that cannot open (a refused permission) says why.
        if (isMounted()) showMessage(errorPrefixedText(error), { tone: 'error' });
        return;
      }
      if (path === null || !isMounted()) return;
      setWaitingText(t(upload.waiting));
      setWaiting(true);
      try {
        await upload.send(api, path);
      } catch (error) {
        if (!isMounted()) return;
        setWaiting(false);
        showMessage(errorPrefixedText(error), { tone: 'error' });
        return;
      }
      if (!isMounted()) return;
      setWaiting(false);
      await loadStatus();
      // Comes after the reread so the message appears beside the renewed items. It reports the
      // upload: a reread that fails is caught in fetchStatus and does not hold it back.
      if (isMounted()) showMessage(t(upload.success), { tone: 'success', durationMs: 4000 });
    } finally {
      uploading.current = false;
    }
  };

  const refresh = async () => {
    if (refreshing.current) return;
    refreshing.current = true;
    await loadStatus();
    // Reached after a failed read as well, because fetchStatus does not pass the error on;
    // otherwise later refreshes would be blocked.
    refreshing.current = false;
    if (isMounted()) showMessage(t`Stato aggiornato`, { tone: 'info', durationMs: 4000 });
  };

  const rowAction = (key: keyof KycItems) => {
    if (key === 'fiscalCode') void uploadPhoto(PHOTO_UPLOADS.fiscalCode);
    else if (key === 'profilePhoto') void uploadPhoto(PHOTO_UPLOADS.profilePhoto);
    else if (key === 'video') navigator.open('/video-selfie');
    else navigator.open('/document-type');
  };

  const target = startTarget(items, status);

  const start = () => {
    if (target !== 'hidden' && target) navigator.open(target);
  };

  return {
    loading,
    items,
    banner: bannerOf(status),
    target,
    sheetOpen,
    onSheet,
    waiting,
    waitingText,
    refresh,
    rowAction,
    start,
  };
}
