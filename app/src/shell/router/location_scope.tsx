/**
 * The shown location for the React tree, and the page drawn for it.
 *
 *   <LocationScope location={location}>
 *     <MatchedPage pages={[{ path: "/artwork/:artworkId", element: <Screen /> }, { path: "*", element: <NotFound /> }]} />
 *   </LocationScope>
 *   const { pathname, key } = useLocation();   // anywhere below
 *   const { artworkId } = useParams();         // below a matched page
 */
import { createContext, type ReactNode, useContext, useMemo } from "react";
import { type Location, matchPath, type Params } from "./location";

const LocationContext = createContext<Location | null>(null);
const ParamsContext = createContext<Params>({});

export function LocationScope(props: { location: Location; children: ReactNode }) {
  return <LocationContext.Provider value={props.location}>{props.children}</LocationContext.Provider>;
}

export function useLocation(): Location {
  const location = useContext(LocationContext);
  if (!location) throw new Error("useLocation is used outside a LocationScope");
  return location;
}

/** The parameters of the page's pattern ("/artwork/:artworkId" → { artworkId }). */
export function useParams(): Params {
  return useContext(ParamsContext);
}

export interface PageRoute {
  readonly path: string;
  readonly element: ReactNode;
}

/** The element of the first of `pages` whose pattern matches the location; nothing when none does. */
export function MatchedPage(props: { pages: readonly PageRoute[] }) {
  const { pathname } = useLocation();
  const { pages } = props;
  const matched = useMemo(() => {
    for (const page of pages) {
      const params = matchPath(page.path, pathname);
      if (params) return { page, params };
    }
    return undefined;
  }, [pages, pathname]);
  if (!matched) return null;
  return <ParamsContext.Provider value={matched.params}>{matched.page.element}</ParamsContext.Provider>;
}
