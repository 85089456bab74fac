import { createRoot } from "react-dom/client";

// Program entry; replaced by the real start-up sequence.
const root = document.getElementById("root");
if (root) createRoot(root).render(<p>Selvane</p>);
