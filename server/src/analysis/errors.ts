/** An upload that cannot be analysed; the message is safe to show to the user. */
export class AnalysisError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AnalysisError';
  }
}
