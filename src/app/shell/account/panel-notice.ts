/** A message of the account panel, drawn beside the control it is about. */
export interface PanelNotice {
  /** The control the message is about. */
  about: string;
  text: string;
  /** Errors are announced at once (`role="alert"`); other news is announced politely. */
  error: boolean;
}
