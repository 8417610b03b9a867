import { bootstrapApplication } from '@angular/platform-browser';
import { App } from './app/app';
import { createAppConfig } from './app/app.config';
import { applyBuildSettings } from './app/page-load/build-settings';
import { detectDeviceShell } from './app/device-shell/device-shell.service';
import { IMAGES_PATHS } from './app/page-load/images-paths';
import { loadAccessibilityWidget } from './app/page-load/accessibility-loader';
import { initCrashReports } from './app/page-load/crash-reports';
import { initStorage } from './shared/storage/local-store';

// Page-load order: crash reports, the store probe, the build settings, the image table, the
// address mode and the accessibility widget; only then the app and its hooks.
initCrashReports();
initStorage();
const settings = applyBuildSettings(window);
void IMAGES_PATHS;
const hashLocation = detectDeviceShell();
loadAccessibilityWidget(document, settings);

bootstrapApplication(App, createAppConfig({ hashLocation })).catch((err) => console.error(err));
