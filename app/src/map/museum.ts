import type { DocumentData } from "../platform/backend";
import { parseDecimalField, readOptionalText, readText } from "../shell/models/document_fields";
import { addMuseum, updateMuseum } from "./map_data";

export interface MuseumInit {
  id?: string;
  name?: string;
  city?: string;
  country?: string;
  jurisdiction?: string;
  latitude?: number;
  longitude?: number;
  address?: string;
  placeId?: string;
}

/** A museum of the collection "museums", shown as a pin on the museum map. */
export class Museum {
  id: string | undefined;
  name: string;
  city: string;
  country: string;
  /** State, province or region within the country. */
  jurisdiction: string;
  latitude: number;
  longitude: number;
  address: string | undefined;
  placeId: string | undefined;

  constructor(init: MuseumInit = {}) {
    this.id = init.id;
    this.name = init.name ?? "";
    this.city = init.city ?? "";
    this.country = init.country ?? "";
    this.jurisdiction = init.jurisdiction ?? "";
    this.latitude = init.latitude ?? 0;
    this.longitude = init.longitude ?? 0;
    this.address = init.address;
    this.placeId = init.placeId;
  }

  /** Builds a museum from a document map that carries the document's id under "id". */
  static fromJSON(map: Readonly<Record<string, unknown>>): Museum {
    return new Museum({
      id: readOptionalText(map, "id"),
      name: readText(map, "name", ""),
      city: readText(map, "city", ""),
      country: readText(map, "country", ""),
      jurisdiction: readText(map, "jurisdiction", ""),
      // Coordinates may have been stored as text by older editors.
      latitude: parseDecimalField(map, "latitude"),
      longitude: parseDecimalField(map, "longitude"),
      address: readOptionalText(map, "address"),
      placeId: readOptionalText(map, "placeId"),
    });
  }

  /** The document map; "address" and "placeId" only when set, so an update never clears them. */
  get toJSON(): DocumentData {
    const map: DocumentData = {
      name: this.name,
      city: this.city,
      country: this.country,
      jurisdiction: this.jurisdiction,
      latitude: this.latitude,
      longitude: this.longitude,
    };
    if (this.address !== undefined) map.address = this.address;
    if (this.placeId !== undefined) map.placeId = this.placeId;
    return map;
  }

  /** City, ", ", jurisdiction; empty parts are kept so the comma always shows. */
  get museumAddress(): string {
    return `${this.city}, ${this.jurisdiction}`;
  }

  /** Writes some fields of the stored museum, leaving the others as stored. */
  async saveFields(fields: DocumentData): Promise<void> {
    if (this.id === undefined) throw new Error("a museum that was never saved has no fields to update");
    await updateMuseum(this.id, fields);
  }

  /** Adds the museum when it has no id yet, otherwise updates the existing document. */
  async save(): Promise<void> {
    const map = this.toJSON;
    if (this.id === undefined) {
      this.id = await addMuseum(map);
    } else {
      await updateMuseum(this.id, map);
    }
  }
}

/** The fields the museum editor edits. */
export const MUSEUM_FIELDS = [
  "name",
  "address",
  "city",
  "jurisdiction",
  "country",
  "latitude",
  "longitude",
  "placeId",
] as const;
