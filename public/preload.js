// Tells index.html's frame the app's language and what to show (the home screen's top, or a quiet
// wait), and fetches what the first screen waits for alongside the app's JavaScript rather than
// after it: the catalogue of the app's language (handed to the app,
// src/core/adapters/earlyCatalogue.ts) and, on the home screen, its top picture. A separate file,
// not an inline script, because the app's pages run only their own scripts.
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
  var home = location.pathname === '/' || location.pathname === '/ui/home';
  document.documentElement.lang = language;
  // What index.html's frame shows until the app draws its first screen: the home screen's top
  // in the app's language, or a quiet wait.
  document.documentElement.setAttribute('data-boot', home ? 'home' : 'wait');
  // Fetched and read here, so that the app finds it ready and draws its first screen in the same
  // task; a failed answer is null and the app asks again through its own client.
  var address = '/assets/lang/' + language + '.json';
  try {
    window.kivaroCatalogue = {
      address: address,
      answer: fetch(address)
        .then(function (response) {
          return response.ok ? response.json() : null;
        })
        .catch(function () {
          return null;
        }),
    };
  } catch {
    // no fetch: the app loads the catalogue itself
  }

  if (home) {
    var asked = false;
    var askForPicture = function () {
      if (asked) return;
      asked = true;
      var picture = document.createElement('link');
      picture.rel = 'preload';
      picture.as = 'image';
      picture.type = 'image/webp';
      picture.setAttribute('imagesrcset', '/assets/images/home/search-panel-450.webp 1x, /assets/images/home/search-panel-900.webp 2x');
      document.head.appendChild(picture);
    };
    // The picture would share a slow line with the app's code, which the headline waits for:
    // it is asked for once that code is in, and arrives while the code runs.
    var entry = document.querySelector('script[type="module"][src]');
    if (entry && typeof PerformanceObserver === 'function') {
      var code = new URL(entry.getAttribute('src'), location.href).href;
      var observer = new PerformanceObserver(function (list) {
        if (list.getEntriesByName(code).length === 0) return;
        observer.disconnect();
        askForPicture();
      });
      observer.observe({ type: 'resource', buffered: true });
      addEventListener('load', askForPicture, { once: true });
    } else {
      askForPicture();
    }
  }
})();
