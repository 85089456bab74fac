import { readRequiredText } from "../../shell/models/document_fields";

/** One suggestion of the museum editor's place search. */
export class GooglePlace {
  constructor(
    readonly placeId: string,
    readonly description: string,
  ) {}

  /** Fails when "placeId" or "description" is missing or not a text. */
  static fromJSON(json: Readonly<Record<string, unknown>>): GooglePlace {
    return new GooglePlace(readRequiredText(json, "placeId"), readRequiredText(json, "description"));
  }
}
