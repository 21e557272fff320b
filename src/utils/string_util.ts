export class StringUtil {
  private constructor() {}

  /** Removes every "<...>" tag (a tag may span lines); entities and an unclosed "<" stay. */
  static removeHtmlTags(text: string): string {
    return text.replace(/<[^>]*>/g, '');
  }
}
