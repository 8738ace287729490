/** One file part of a multipart form. */
export interface MultipartFile {
  readonly field: string;
  readonly filename: string;
  readonly content: Blob;
  /** The size taken when the part was built. */
  readonly length: number;
  readonly contentType: string;
}

const MIME_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
  heif: 'image/heif',
  svg: 'image/svg+xml',
  mp4: 'video/mp4',
  m4v: 'video/x-m4v',
  mov: 'video/quicktime',
  webm: 'video/webm',
  '3gp': 'video/3gpp',
  mkv: 'video/x-matroska',
  avi: 'video/x-msvideo',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  wav: 'audio/x-wav',
  txt: 'text/plain',
  json: 'application/json',
  pdf: 'application/pdf',
  zip: 'application/zip',
};

/** The MIME type of a file name's extension, else "application/octet-stream". */
export function mimeTypeOf(filename: string): string {
  const dot = filename.lastIndexOf('.');
  const extension = dot < 0 ? '' : filename.slice(dot + 1).toLowerCase();
  return MIME_TYPES[extension] ?? 'application/octet-stream';
}

/** A multipart/form-data body: ordered text fields, then file parts. */
export class MultipartForm {
  fields: [string, string][] = [];
  readonly files: MultipartFile[] = [];

  addFile(field: string, filename: string, content: Blob): void {
    this.files.push({
      field,
      filename,
      content,
      length: content.size,
      contentType: mimeTypeOf(filename),
    });
  }

  /** The body as the platform's FormData; its boundary is the transport's. */
  toFormData(): FormData {
    const form = new FormData();
    for (const [key, value] of this.fields) form.append(key, value);
    for (const file of this.files) {
      const typed = new Blob([file.content], { type: file.contentType });
      form.append(file.field, typed, file.filename);
    }
    return form;
  }
}
