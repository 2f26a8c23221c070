/*
 * Asks expo-file-system for the size; null becomes undefined, 0 stays 0.
 */
import { File } from 'expo-file-system';

import type { FileSize } from './file_size_types';

export const fileSize: FileSize = async (uri) => new File(uri).size ?? undefined;
