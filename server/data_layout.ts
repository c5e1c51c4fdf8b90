// Where each part of the backend keeps its data inside the data folder.
import path from 'node:path';

export const documentsDir = (dataDir: string): string => path.join(dataDir, 'documents');
export const storageDir = (dataDir: string): string => path.join(dataDir, 'storage');
