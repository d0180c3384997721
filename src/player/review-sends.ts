/**
 * What a chapter player remembers of the questions and reviews its forms sent: the texts whose
 * reply was lost, so the server may hold them already, and a way for a form left before its reply
 * came to tell the student how the send ended (through the player, which is still shown).
 */
export class ReviewSends {
  private readonly unsure = new Set<string>();

  constructor(private readonly tellOnPlayer: (text: string) => void) {}

  /** Whether the last send of `text` for `chapter` may have reached the server unanswered. */
  mayHaveArrived(chapter: string, text: string): boolean {
    return this.unsure.has(key(chapter, text));
  }

  lost(chapter: string, text: string): void {
    this.unsure.add(key(chapter, text));
  }

  settled(chapter: string, text: string): void {
    this.unsure.delete(key(chapter, text));
  }

  tell(text: string): void {
    this.tellOnPlayer(text);
  }
}

function key(chapter: string, text: string): string {
  return JSON.stringify([chapter, text]);
}
