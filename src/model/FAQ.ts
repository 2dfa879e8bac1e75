/** A frequently asked question in one language; the answer is an HTML fragment. */
export interface FAQ {
  id: number;
  question: string;
  answer: string;
}
