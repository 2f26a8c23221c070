import { useFonts, type FontSource } from 'expo-font';

/** Starts loading the faces without waiting: text uses the system face until they arrive. */
export function useFontFaces(faces: Record<string, FontSource>): void {
  useFonts(faces);
}
