// Fetches what the first screen waits for alongside the app's JavaScript rather than after it:
// the catalogue of the app's language (the app's own request then takes this answer) and, on
// the home screen, its top picture. A separate file, not an inline script, because the app's
// pages run only their own scripts.
(function () {
  var stored = null;
  try {
    stored = localStorage.getItem('kivaro.language');
  } catch {
    // no storage: the phone's language, as at a first start
  }
  // As the app chooses: the stored language, else the first of the phone's it has, else English.
  var choices = stored ? [stored] : navigator.languages && navigator.languages.length ? navigator.languages : [navigator.language || ''];
  var language = 'en';
  for (var i = 0; i < choices.length; i++) {
    var primary = String(choices[i]).toLowerCase().split(/[-_]/)[0];
    if (primary === 'en' || primary === 'fr') {
      language = primary;
      break;
    }
  }
  document.documentElement.lang = language;
  var link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'fetch';
  link.crossOrigin = 'anonymous';
  link.href = '/assets/lang/' + language + '.json';
  document.head.appendChild(link);

  if (location.pathname === '/' || location.pathname === '/ui/home') {
    var picture = document.createElement('link');
    picture.rel = 'preload';
    picture.as = 'image';
    picture.type = 'image/webp';
    picture.setAttribute('imagesrcset', '/assets/images/home/search-panel-450.webp 1x, /assets/images/home/search-panel-900.webp 2x');
    document.head.appendChild(picture);
  }
})();
