/** The router's standard page for a location that matches no route (or a screen not built yet). */
export function NotFoundScreen() {
  return (
    <main style={{ padding: 32, fontFamily: "Montserrat, sans-serif" }}>
      <h1>Page not found</h1>
      <p>
        <a href="/">Go to the home page</a>
      </p>
    </main>
  );
}
