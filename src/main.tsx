import { createRoot } from "react-dom/client";

// Placeholder start page until the app root lands.
createRoot(document.getElementById("root") as HTMLElement).render(<p>Vardex</p>);
