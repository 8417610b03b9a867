// Page settings of the demo build: the app talks to the local demo platform. A hosting page sets
// `vn.mobileData.apiUrl` the same way to point a build at another platform.
window.vn = window.vn || {};
window.vn.mobileData = window.vn.mobileData || {};
window.vn.mobileData.apiUrl = window.vn.mobileData.apiUrl || 'http://127.0.0.1:3100/';
// The demo platform serves a stand-in of the maps script too.
window.vn.mobileData.googleMapsHost ||= 'http://127.0.0.1:3100/';
