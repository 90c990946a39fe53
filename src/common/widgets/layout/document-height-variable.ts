/**
 * A CSS variable on the document that holds the height of the tallest element it follows, for
 * what must keep clear of those elements (`var(--name, 0px)`); removed while it follows none.
 */
export class DocumentHeightVariable {
  private readonly followed = new Set<HTMLElement>();

  constructor(readonly name: string) {}

  /** Counts the element in until the returned function is called. */
  follow(element: HTMLElement): () => void {
    this.followed.add(element);
    this.publish();
    return () => {
      this.followed.delete(element);
      this.publish();
    };
  }

  private publish(): void {
    const root = globalThis.document?.documentElement;
    if (root === undefined) return;
    const height = Math.max(0, ...[...this.followed].map((element) => element.offsetHeight));
    if (height === 0) root.style.removeProperty(this.name);
    else root.style.setProperty(this.name, `${height}px`);
  }
}
