import "@/platform/urlParser";
import { registerRootComponent } from "expo";
import App from "@/app/App";
import { startFirstLoad } from "@/app/firstLoad";
import { loadNavigationPolicy } from "@/navigation/config";

// The start-up requests go out before the rest of the app's code is evaluated; a wrong origin in the
// build is shown by the app and never talked to.
const config = loadNavigationPolicy();
if (config.ok) startFirstLoad(config.policy);
registerRootComponent(App);
