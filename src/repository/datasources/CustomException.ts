/** The app's own exception, without fields or message. */
export class CustomException extends Error {
  constructor() {
    super('CustomException');
    this.name = 'CustomException';
  }
}
