// Types the workspace shares with its posting, video and research parts.
import type { AnswerProfile, Mode, ResultItem } from '../drafting/types.js';
import type { PostMemory } from './memory-types.js';

/** The parts of a job reading that the workspace looks at. */
export interface JobReadingView {
  readonly goal?: unknown;
  readonly unresolved?: boolean;
  readonly complex?: boolean;
  readonly questions?: readonly unknown[];
  readonly ownRequest?: string;
}

/** The model runtime's state as the local service reports it. */
export interface ModelStatus {
  readonly online: boolean;
  readonly ready: boolean;
}

/** Options of the video cards (and of the model setup box when there are no videos). */
export interface MediaOptions {
  readonly mode: Mode;
  readonly question: string;
  readonly original: string;
  readonly signal: AbortSignal;
  readonly onScene: (index: number, text: string) => void;
  readonly onPending: (index: number, pending: boolean) => void;
  readonly writerNeeded?: boolean;
  readonly researchNeeded?: boolean;
  readonly onModelReady?: () => void;
  readonly soundFocus?: boolean;
}

/** What the posting handler gets from the workspace when "게시하기" is pressed. */
export interface PostingContext {
  readonly doc: Document;
  readonly mode: Mode;
  /** The open question at the click. */
  readonly item: ResultItem;
  /** Its posting target: the `dirId` of its link (all digits). */
  readonly target: string;
  /** The editor text, exactly as shown. */
  readonly text: string;
  /** The answer profile of the mode at the click. */
  readonly profile: AnswerProfile;
  /** The brand of the mode ("도담펫" or "바로온"). */
  readonly brand: string;
  /** Retry numbers of uncertain attempts by question id, kept for the life of the page. */
  readonly priorAttempts: Map<string, number>;
  /** Whether posting is possible now (the same rules that enable the button). */
  canPost(): boolean;
  /** Whether the question is still the one open in the workspace. */
  isOpen(): boolean;
  /** Stores the text as the operator's saved draft of the question (in the mode of the click). */
  saveDraft(text: string): void;
  /** Marks a post in progress or ended, and updates the actions when a question is open. */
  setBusy(busy: boolean): void;
  /** Sets the answer status line while the question is still open. */
  setStatus(text: string): void;
  /** Shows the profile, sets the profile status line, opens the dialog and puts the focus in the account box. */
  askForAccount(message: string): void;
  /** Re-reads the completion list. */
  refreshCompleted(): Promise<unknown>;
  /** What the answer memory keeps of the post, when it keeps anything. */
  memory?(): PostMemory | undefined;
}

export type PostingHandler = (context: PostingContext) => Promise<void> | void;
