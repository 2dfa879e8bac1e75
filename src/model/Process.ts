/** An online procedure in one language; `catalanName` is kept for analytics whatever the language. */
export interface Process {
  icon: string;
  name: string;
  url: string;
  isHighlight: boolean;
  catalanName: string;
}
