/** What kind of file a MIME type names, matched exactly against the shared accept lists in order. */
import { archiveAccept, audioAccept, imageAccept, pdfAccept, spreadsheetAccept, textAccept, videoAccept } from './shared-constants'

export type FileKind = 'picture' | 'video' | 'audio' | 'spreadsheet' | 'text' | 'pdf' | 'archive' | 'document'

const kindsByType: [FileKind, string][] = [
  ['picture', imageAccept],
  ['video', videoAccept],
  ['audio', audioAccept],
  ['spreadsheet', spreadsheetAccept],
  ['text', textAccept],
  ['pdf', pdfAccept],
  ['archive', archiveAccept],
]

/** The kind of a file from its MIME type; a type no list holds word for word is a document. */
export function kindOfType(type: string): FileKind {
  return kindsByType.find(([, accept]) => accept.split(',').includes(type))?.[0] ?? 'document'
}
