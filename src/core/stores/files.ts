import * as docs from '@/core/api/documents';
import type { FileType } from '@/core/model';
import { mutateSaved } from './request';

/**
 * Moves the images uploaded in an upload session to the record `id` of `type`. A refusal, or a
 * reply without the attachment, raises.
 */
export async function attachFiles(sessionId: string, type: FileType, id: string): Promise<void> {
  await mutateSaved(docs.newFiles, { sessionId, type, id }, 'newFiles');
}
