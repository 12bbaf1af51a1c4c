/** Runs `cb` once the document has been parsed; when it already has, on the next microtask. */
export function aoDocumentoPronto(cb: () => void, doc: Document = document): void {
  if (doc.readyState === 'loading') {
    doc.addEventListener('DOMContentLoaded', () => cb(), { once: true });
  } else {
    queueMicrotask(cb);
  }
}
