// Imported first by every browser test that draws Ionic: Ionic as the app
// draws it (the Material look, its base styles), with the toolkit's
// animations off. Tests without Ionic leave it out, so that their stand-ins
// (an "ion-alert" element of their own) are not upgraded into Ionic's.
// A sheet or dialog that slides in and out costs a test about a second and
// shows nothing a test looks at; whether an overlay asks to slide is its own
// `animated` property, which the overlay tests still check.
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import { setupIonicReact } from "@ionic/react";

setupIonicReact({ mode: "md", animated: false });
