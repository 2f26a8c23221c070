/*
 * Loads the whole content to measure it; a failed fetch rejects.
 */
import type { FileSize } from './file_size_types';

export const fileSize: FileSize = async (uri) => (await (await fetch(uri)).blob()).size;
