/** Scroll offsets of the document screens, kept per document type while the app runs. */
const offsets = new Map<string, number>();

export function scrollMemoryKey(type: string): string {
  return `legal_doc_${type}`;
}

export const legalScrollMemory = {
  read(type: string): number {
    return offsets.get(scrollMemoryKey(type)) ?? 0;
  },
  write(type: string, offset: number): void {
    offsets.set(scrollMemoryKey(type), offset);
  },
};
