/**
 * The administrators' public parts are their screens. The home shell and the route table
 * load each by path with import(), so that each stays a chunk of its own.
 */
export { AdminToolsScreen } from "./admin_tools_screen";
export { AddArtworkScreen } from "./artworks/add_artwork_screen";
export { EditArtworkScreen } from "./artworks/edit_artwork_screen";
export { ImportCollectionScreen } from "./collection/import_collection_screen";
export { ManageUsersScreen } from "./manage_users_screen";
export { AddMuseumScreen } from "./museums/add_museum_screen";
export { EditMusumScreen } from "./museums/edit_musum_screen";
export { MuseumsScreen } from "./museums/museums_screen";
export { UserActivityReportScreen } from "./reports/user_activity_report_screen";
