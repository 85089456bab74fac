/**
 * The few colours the offline map needs, read from a style in the map service's JSON
 * format, so one style asset serves both map implementations.
 */
export interface MapStyleColors {
  water: string;
  land: string;
  border: string;
}

interface StyleRule {
  featureType?: string;
  elementType?: string;
  stylers?: Record<string, unknown>[];
}

const fallback: MapStyleColors = { water: "#b9d3dc", land: "#ece5d6", border: "#9c8f78" };

function colorOf(
  rules: StyleRule[],
  featureType: string | undefined,
  elementType: string,
): string | undefined {
  const rule = rules.find((r) => r.featureType === featureType && r.elementType === elementType);
  const color = rule?.stylers?.find((s) => typeof s.color === "string")?.color;
  return typeof color === "string" && /^#[0-9a-fA-F]{3,8}$/.test(color) ? color : undefined;
}

/** Unreadable styles give the light defaults rather than a broken map. */
export function mapStyleColors(style: string): MapStyleColors {
  let rules: StyleRule[];
  try {
    const parsed: unknown = JSON.parse(style);
    rules = Array.isArray(parsed) ? (parsed as StyleRule[]) : [];
  } catch {
    rules = [];
  }
  const generalGeometry = colorOf(rules, undefined, "geometry");
  return {
    water: colorOf(rules, "water", "geometry") ?? fallback.water,
    land: colorOf(rules, "landscape", "geometry") ?? generalGeometry ?? fallback.land,
    border: colorOf(rules, "administrative.country", "geometry.stroke") ?? fallback.border,
  };
}
