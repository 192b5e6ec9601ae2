import type { DocumentFiles, SavedDocument } from './types';

/** The browser keeps a downloaded document as a blob URL and hands it to the browser itself. */
export function createDocumentFiles(): DocumentFiles {
  const urls = new Map<string, string>();
  const download = (document: SavedDocument) => {
    const a = window.document.createElement('a');
    a.href = document.uri;
    a.download = document.name;
    a.rel = 'noopener';
    window.document.body.appendChild(a);
    a.click();
    a.remove();
  };
  return {
    responseType: 'blob',
    async save(name, body) {
      const previous = urls.get(name);
      if (previous) URL.revokeObjectURL(previous);
      const uri = URL.createObjectURL(new Blob([body as Blob], { type: 'application/pdf' }));
      urls.set(name, uri);
      return { uri, name };
    },
    async remove(name) {
      const uri = urls.get(name);
      if (uri) URL.revokeObjectURL(uri);
      urls.delete(name);
    },
    async clear() {
      for (const uri of urls.values()) URL.revokeObjectURL(uri);
      urls.clear();
    },
    async open(document) {
      download(document);
      return 'opened';
    },
    async share(document, mimeType, subject) {
      const blob = await (await fetch(document.uri)).blob();
      const file = new File([blob], document.name, { type: mimeType });
      if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
        await navigator.share({ files: [file], title: subject });
      } else {
        download(document);
      }
      return 'shared';
    },
  };
}
