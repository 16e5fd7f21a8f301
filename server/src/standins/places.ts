/** Towns the place-search stand-in suggests: name, the line under it, latitude, longitude. */
export const TOWNS: Array<[string, string, number, number]> = [
  ['Paris', 'Île-de-France, France', 48.8566, 2.3522],
  ['Marseille', 'Bouches-du-Rhône, France', 43.2965, 5.3698],
  ['Lyon', 'Rhône, France', 45.764, 4.8357],
  ['Toulouse', 'Haute-Garonne, France', 43.6047, 1.4442],
  ['Nice', 'Alpes-Maritimes, France', 43.7102, 7.262],
  ['Nantes', 'Loire-Atlantique, France', 47.2184, -1.5536],
  ['Montpellier', 'Hérault, France', 43.6108, 3.8767],
  ['Strasbourg', 'Bas-Rhin, France', 48.5734, 7.7521],
  ['Bordeaux', 'Gironde, France', 44.8378, -0.5792],
  ['Lille', 'Nord, France', 50.6292, 3.0573],
  ['Rennes', 'Ille-et-Vilaine, France', 48.1173, -1.6778],
  ['Reims', 'Marne, France', 49.2583, 4.0317],
  ['Saint-Étienne', 'Loire, France', 45.4397, 4.3872],
  ['Le Havre', 'Seine-Maritime, France', 49.4944, 0.1079],
  ['Toulon', 'Var, France', 43.1242, 5.928],
  ['Grenoble', 'Isère, France', 45.1885, 5.7245],
  ['Dijon', "Côte-d'Or, France", 47.322, 5.0415],
  ['Angers', 'Maine-et-Loire, France', 47.4784, -0.5632],
  ['Nîmes', 'Gard, France', 43.8367, 4.3601],
  ['Villeurbanne', 'Rhône, France', 45.7719, 4.8902],
  ['Clermont-Ferrand', 'Puy-de-Dôme, France', 45.7772, 3.087],
  ['Le Mans', 'Sarthe, France', 48.0061, 0.1996],
  ['Aix-en-Provence', 'Bouches-du-Rhône, France', 43.5297, 5.4474],
  ['Brest', 'Finistère, France', 48.3904, -4.4861],
  ['Tours', 'Indre-et-Loire, France', 47.3941, 0.6848],
  ['Amiens', 'Somme, France', 49.8941, 2.2958],
  ['Limoges', 'Haute-Vienne, France', 45.8336, 1.2611],
  ['Annecy', 'Haute-Savoie, France', 45.8992, 6.1294],
  ['Perpignan', 'Pyrénées-Orientales, France', 42.6887, 2.8948],
  ['Boulogne-Billancourt', 'Hauts-de-Seine, France', 48.8397, 2.2399],
  ['Metz', 'Moselle, France', 49.1193, 6.1757],
  ['Besançon', 'Doubs, France', 47.2378, 6.0241],
  ['Orléans', 'Loiret, France', 47.9029, 1.9093],
  ['Rouen', 'Seine-Maritime, France', 49.4432, 1.0999],
  ['Caen', 'Calvados, France', 49.1829, -0.3707],
  ['Nancy', 'Meurthe-et-Moselle, France', 48.6921, 6.1844],
  ['Versailles', 'Yvelines, France', 48.8049, 2.1204],
  ['Meaux', 'Seine-et-Marne, France', 48.9601, 2.8788],
  ['Chartres', 'Eure-et-Loir, France', 48.4439, 1.489],
  ['Saint-Denis', 'Seine-Saint-Denis, France', 48.9362, 2.3574],
  ['Ajaccio', 'Corse-du-Sud, France', 41.9192, 8.7386],
  ['Pau', 'Pyrénées-Atlantiques, France', 43.2951, -0.3708],
];

/**
 * A small script standing in for the Maps JavaScript API's Places library: `google.maps.places.Autocomplete`
 * shows matching towns under the input, fires "place_changed" and answers `getPlace()` with `name` and
 * `geometry.location.lat()/lng()`.
 */
export function placesScript(callback: string | undefined): string {
  // The browser code reads towns by key (t.name, town.lat), so the tuples become objects; their
  // JSON text is also a valid JavaScript literal and can follow "var TOWNS =" directly. In the
  // script, matches() compares the query and the names after removing accents, lowering case and
  // turning hyphens and apostrophes into spaces. "Saint-Étienne" becomes "saint etienne", so both
  // "saint e" and "eti" find it, as a prefix of the whole name or of one word. At most five towns
  // are kept, in the order of TOWNS, so that order decides which ones a short query shows.
  const towns = JSON.stringify(TOWNS.map(([name, detail, lat, lng]) => ({ name, detail, lat, lng })));
  // Only a dotted name of at most 81 characters is accepted: "initMap" and "app.maps.ready" pass,
  // while "run(1)", an empty string or undefined become the literal null and no callback runs. The
  // script does not evaluate the name as code. It splits it at the dots and walks down from
  // window, and a missing step ends in a value that is not a function, so nothing is called. The
  // call is the script's last step because the callback may create an Autocomplete at once, which
  // needs window.google.maps.places to be set already. It is called without its owner object as
  // "this".
  const call = callback && /^[A-Za-z_$][\w$.]{0,80}$/.test(callback) ? JSON.stringify(callback) : 'null';
  // Backslashes in the script are doubled because the template literal consumes one level. Typing
  // rebuilds the rows and clears the active one. choose() must set the place before fire(), since
  // listeners read it through getPlace(). Unless options.fields is absent or contains "ALL", only
  // the listed keys are kept: ["name"] drops the geometry. Enter without an active row fires with
  // just the typed name, so listeners must cope with a place that has no geometry. Rows react to
  // mousedown and cancel its default, which keeps focus in the input; otherwise blur would start
  // the 200 ms hide. clearInstanceListeners() also removes the suggestion box and input handlers.
  return `(function () {
  'use strict';
  var TOWNS = ${towns};
  var CALLBACK = ${call};
  var MAX = 5;
  var uid = 0;
  function norm(s) {
    return String(s).normalize('NFD').replace(/[\\u0300-\\u036f]/g, '').toLowerCase().replace(/[-'’]/g, ' ').replace(/\\s+/g, ' ').trim();
  }
  function matches(query) {
    var q = norm(query);
    if (!q) return [];
    return TOWNS.filter(function (t) {
      var n = norm(t.name);
      return n.indexOf(q) === 0 || n.split(' ').some(function (w) { return w.indexOf(q) === 0; });
    }).slice(0, MAX);
  }
  function LatLng(lat, lng) { this._lat = lat; this._lng = lng; }
  LatLng.prototype.lat = function () { return this._lat; };
  LatLng.prototype.lng = function () { return this._lng; };

  function Autocomplete(input, options) {
    var self = this;
    this.input = input;
    this.options = options || {};
    this.place = {};
    this.handlers = [];
    this.items = [];
    this.active = -1;
    var box = document.createElement('div');
    box.className = 'pac-container';
    box.id = 'pac-list-' + (++uid);
    box.setAttribute('role', 'listbox');
    box.setAttribute('aria-label', 'Suggestions');
    box.style.cssText = 'position:absolute;z-index:100000;display:none;box-sizing:border-box;background:#fff;color:#202124;' +
      'border-radius:0 0 8px 8px;box-shadow:0 4px 12px rgba(0,0,0,.3);font:15px/1.3 sans-serif;overflow:hidden';
    document.body.appendChild(box);
    this.box = box;
    input.setAttribute('autocomplete', 'off');
    input.setAttribute('aria-controls', box.id);
    this.onInput = function () { self.suggest(); };
    this.onBlur = function () { setTimeout(function () { self.hide(); }, 200); };
    this.onKey = function (e) {
      if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
        if (!self.items.length) return;
        e.preventDefault();
        var n = self.items.length;
        self.highlight(e.key === 'ArrowDown' ? (self.active + 1) % n : (self.active - 1 + n) % n);
      } else if (e.key === 'Enter') {
        if (self.active >= 0 && self.items[self.active]) self.choose(self.items[self.active]);
        else { self.place = { name: self.input.value }; self.hide(); self.fire(); }
      } else if (e.key === 'Escape') {
        self.hide();
      }
    };
    input.addEventListener('input', this.onInput);
    input.addEventListener('keydown', this.onKey);
    input.addEventListener('blur', this.onBlur);
  }
  Autocomplete.prototype.suggest = function () {
    var self = this;
    this.items = matches(this.input.value);
    this.active = -1;
    this.box.textContent = '';
    if (!this.items.length) { this.hide(); return; }
    this.items.forEach(function (town, i) {
      var row = document.createElement('div');
      row.className = 'pac-item';
      row.id = self.box.id + '-' + i;
      row.setAttribute('role', 'option');
      row.setAttribute('aria-selected', 'false');
      row.style.cssText = 'padding:10px 14px;cursor:pointer;border-top:1px solid #e6e6e6;white-space:nowrap;overflow:hidden;text-overflow:ellipsis';
      var name = document.createElement('span');
      name.className = 'pac-item-query';
      name.style.fontWeight = 'bold';
      name.textContent = town.name;
      var detail = document.createElement('span');
      detail.style.cssText = 'margin-left:6px;color:#5f6368';
      detail.textContent = town.detail;
      row.appendChild(name);
      row.appendChild(detail);
      row.addEventListener('mousedown', function (e) { e.preventDefault(); self.choose(town); });
      row.addEventListener('mouseenter', function () { self.highlight(i); });
      self.box.appendChild(row);
    });
    var rect = this.input.getBoundingClientRect();
    this.box.style.left = (rect.left + window.scrollX) + 'px';
    this.box.style.top = (rect.bottom + window.scrollY) + 'px';
    this.box.style.width = Math.max(rect.width, 200) + 'px';
    this.box.style.display = 'block';
  };
  Autocomplete.prototype.highlight = function (index) {
    this.active = index;
    Array.prototype.forEach.call(this.box.children, function (row, i) {
      row.setAttribute('aria-selected', i === index ? 'true' : 'false');
      row.style.background = i === index ? '#ebf2fe' : '';
    });
  };
  Autocomplete.prototype.hide = function () {
    this.box.style.display = 'none';
    this.active = -1;
  };
  Autocomplete.prototype.choose = function (town) {
    var fields = this.options.fields;
    var place = { name: town.name, formatted_address: town.name + ', ' + town.detail, geometry: { location: new LatLng(town.lat, town.lng) } };
    if (Array.isArray(fields) && fields.indexOf('ALL') < 0) {
      var kept = {};
      fields.forEach(function (f) { if (f in place) kept[f] = place[f]; });
      place = kept;
    }
    this.place = place;
    this.input.value = town.name + ', France';
    this.hide();
    this.fire();
  };
  Autocomplete.prototype.fire = function () {
    this.handlers.forEach(function (h) { if (h.event === 'place_changed') h.fn(); });
  };
  Autocomplete.prototype.getPlace = function () { return this.place; };
  Autocomplete.prototype.setOptions = function (options) { this.options = options || {}; };
  Autocomplete.prototype.setFields = function (fields) { this.options.fields = fields; };
  Autocomplete.prototype.addListener = function (event, fn) {
    var handler = { event: event, fn: fn };
    var handlers = this.handlers;
    handlers.push(handler);
    return { remove: function () { var i = handlers.indexOf(handler); if (i >= 0) handlers.splice(i, 1); } };
  };
  Autocomplete.prototype.detach = function () {
    this.handlers = [];
    this.input.removeEventListener('input', this.onInput);
    this.input.removeEventListener('keydown', this.onKey);
    this.input.removeEventListener('blur', this.onBlur);
    if (this.box.parentNode) this.box.parentNode.removeChild(this.box);
  };

  window.google = window.google || {};
  window.google.maps = window.google.maps || {};
  window.google.maps.LatLng = LatLng;
  window.google.maps.places = { Autocomplete: Autocomplete };
  window.google.maps.event = {
    addListener: function (instance, event, fn) { return instance.addListener(event, fn); },
    clearInstanceListeners: function (instance) { if (instance && instance.detach) instance.detach(); },
  };
  if (CALLBACK) {
    var target = CALLBACK.split('.').reduce(function (o, k) { return o && o[k]; }, window);
    if (typeof target === 'function') target();
  }
})();
`;
}
