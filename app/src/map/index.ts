/** What other features use of the museum map: the museum record and its reads. */
export { MUSEUM_FIELDS, Museum, type MuseumInit } from "./museum";
export { MuseumsProvider } from "./museums_provider";
