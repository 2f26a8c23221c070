import { createContext, useContext } from 'react';

import { debugLog } from '../platform/debug_log';
import type { StorageKey } from '../platform/storage_keys';
import type { SecureStorage } from '../platform/secure_storage_types';

/** What the gate and the welcome ask of the session: is one kept, and forget it. */
export type SessionStart = {
  /** Whether a session is kept; the full session state also restores it. */
  checkSavedSession(): Promise<boolean>;
  logout(): Promise<void>;
  /**
   * Whether the start-up has only just looked and found no session, answered once: the first
   * welcome then has nothing to wait for (the web's start, which reads storage before it draws).
   */
  justFoundNone?(): boolean;
};

/** The keys that survive a logout. */
const KEPT_AT_LOGOUT = ['device_id', 'last_phone'] as const satisfies readonly StorageKey[];

/** Removes the kept session from storage, keeping the device's id and the last phone number. */
export async function forgetKeptSession(storage: SecureStorage): Promise<void> {
  // A kept value that cannot be read is lost rather than letting it stop the removal: the
  // saved session must not outlive a logout.
  const kept = await Promise.all(
    KEPT_AT_LOGOUT.map((key) =>
      storage.read(key).catch((error: unknown) => {
        debugLog(`Logout could not read ${key}: ${String(error)}`);
        return null;
      }),
    ),
  );
  try {
    await storage.removeAll();
    for (const [i, key] of KEPT_AT_LOGOUT.entries()) {
      const value = kept[i];
      if (value != null) await storage.write(key, value);
    }
  } catch (error) {
    // The session in memory and in the client goes anyway; the user is signed out.
    debugLog(`Logout storage failure: ${String(error)}`);
  }
}

/**
 * The gate's and the welcome's view of the session before the session state has arrived (the
 * web's first screen): it only looks in storage. Where it finds a session the app hands over to
 * the full state, whose gate restores it.
 */
export function keptSessionStart(storage: SecureStorage, foundNone = false): SessionStart {
  let unanswered = foundNone;
  return {
    justFoundNone() {
      const answer = unanswered;
      unanswered = false;
      return answer;
    },
    async checkSavedSession() {
      try {
        return Boolean(await storage.read('session_token'));
      } catch (error) {
        debugLog(`Saved session unreadable: ${String(error)}`);
        return false;
      }
    },
    logout: () => forgetKeptSession(storage),
  };
}

export const SessionStartContext = createContext<SessionStart | null>(null);

export function useSessionStart(): SessionStart {
  const session = useContext(SessionStartContext);
  if (!session) throw new Error('Session used outside QuorvitaApp');
  return session;
}
