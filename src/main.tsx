import { setupIonicReact } from "@ionic/react";
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import { createRoot } from "react-dom/client";
import "./framework/widget/vendra.css";
import "./design/seraya.css";
import { StartScreen } from "./host/start_screen";

setupIonicReact({ mode: "md" });

const root = document.getElementById("root");
if (!root) throw new Error("The page has no #root element");
createRoot(root).render(<StartScreen />);
