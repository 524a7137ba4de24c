// Stand-in for the maps API 2.1 (coordinates longitude first): map, placemarks, polygons,
// geo queries with searchContaining, and geocoding from the seeded streets. Drawn as SVG.
;(function () {
  var script = document.currentScript
  var base = script ? new URL(script.src, location.href).origin : ''
  var NS = 'http://www.w3.org/2000/svg'
  var GEOCODER = '/__sandbox/geocoder/1.x/?format=json&apikey=sandbox&geocode='
  var maps = []
  var pending = false

  // Gathers changes made in one go into a single redraw: the first call sets pending and a
  // timeout, later calls return until it fires. Adding fifty placemarks in a loop therefore draws
  // each map once.
  function redrawAll() {
    if (pending) return
    pending = true
    setTimeout(function () {
      pending = false
      maps.forEach(function (m) {
        m._draw()
      })
    }, 0)
  }

  // Values are copied in one level deep, so keys set later on the caller's object do not show. The
  // default in get serves missing keys only; a stored null or undefined is returned as it is.
  function Bag(values) {
    var data = Object.assign({}, values || {})
    return {
      get: function (k, def) {
        return k in data ? data[k] : def
      },
      set: function (k, v) {
        if (typeof k === 'object') Object.assign(data, k)
        else data[k] = v
        redrawAll()
        return this
      },
      getAll: function () {
        return data
      },
    }
  }

  // Even-odd test: each edge crossed by a ray going from the point towards larger x flips the
  // answer. In the square 0,0 2,0 2,2 0,2 the point 1,1 meets only the edge at x = 2, one flip, so
  // it is inside. A horizontal edge fails the crosses check, which keeps the division from a zero
  // divisor.
  function inRing(pt, ring) {
    var inside = false
    for (var i = 0, j = ring.length - 1; i < ring.length; j = i++) {
      var a = ring[i]
      var b = ring[j]
      var crosses = a[1] > pt[1] !== b[1] > pt[1]
      if (crosses && pt[0] < ((b[0] - a[0]) * (pt[1] - a[1])) / (b[1] - a[1]) + a[0])
        inside = !inside
    }
    return inside
  }

  function Geometry(type, coordinates) {
    var coords = coordinates || null
    return {
      getType: function () {
        return type
      },
      getCoordinates: function () {
        return coords
      },
      setCoordinates: function (c) {
        coords = c
        redrawAll()
        return this
      },
      // Only the outer ring, coords[0], is tested, the same ring that _draw paints. Points and
      // polygons without coordinates contain nothing.
      contains: function (pt) {
        return type === 'Polygon' && !!coords && !!pt && inRing(pt, coords[0] || [])
      },
    }
  }

  function GeoObject(feature, options) {
    feature = feature || {}
    var g = feature.geometry || {}
    this.geometry = Geometry(g.type || 'Point', g.coordinates || null)
    this.properties = Bag(feature.properties)
    this.options = Bag(options)
  }

  // Placemark and Polygon: a geo object of one geometry type, made from its coordinates.
  function shape(type) {
    // Wraps the plain coordinates in a feature and lets GeoObject fill in this, so placemarks and
    // polygons carry the same geometry, properties and options as objects made from GeoJSON.
    function Shape(coords, properties, options) {
      var feature = { geometry: { type: type, coordinates: coords }, properties: properties }
      GeoObject.call(this, feature, options)
    }
    Shape.prototype = Object.create(GeoObject.prototype)
    return Shape
  }
  var Placemark = shape('Point')
  var Polygon = shape('Polygon')

  function Collection() {
    this._items = []
  }
  // A query is unpacked into its objects, so the collection holds the geo objects themselves; one
  // already present is skipped and not drawn twice.
  Collection.prototype.add = function (obj) {
    if (obj && obj._isQuery) obj._items.forEach(this.add, this)
    else if (obj && this._items.indexOf(obj) < 0) this._items.push(obj)
    redrawAll()
    return this
  }
  Collection.prototype.remove = function (obj) {
    this._items = this._items.filter(function (x) {
      return x !== obj
    })
    redrawAll()
    return this
  }
  Collection.prototype.removeAll = function () {
    this._items = []
    redrawAll()
    return this
  }
  // Walks a copy, so a callback may add or remove items without upsetting the loop.
  Collection.prototype.each = function (fn, ctx) {
    this._items.slice().forEach(fn, ctx)
  }
  Collection.prototype.get = function (i) {
    return this._items[i] || null
  }
  Collection.prototype.getLength = function () {
    return this._items.length
  }

  function Query(items) {
    this._items = items
    this._isQuery = true
  }
  Query.prototype.addToMap = function (map) {
    map.geoObjects.add(this)
    return this
  }
  Query.prototype.removeFromMap = function (map) {
    this._items.forEach(function (o) {
      map.geoObjects.remove(o)
    })
    return this
  }
  ;['each', 'get', 'getLength'].forEach(function (name) {
    Query.prototype[name] = Collection.prototype[name]
  })
  Query.prototype.setOptions = function (k, v) {
    this._items.forEach(function (o) {
      o.options.set(k, v)
    })
    return this
  }
  // Takes a geo object or a bare longitude, latitude pair, and returns a new query, leaving this
  // one as it was.
  Query.prototype.searchContaining = function (target) {
    var pt = target && target.geometry ? target.geometry.getCoordinates() : target
    return new Query(
      this._items.filter(function (o) {
        return o.geometry.contains(pt)
      }),
    )
  }

  // Arrays must already hold geo objects, since only a FeatureCollection or a single Feature is
  // converted. Lists are copied but their objects are shared, so setOptions on the result also
  // restyles them on the map. A missing source gives an empty query.
  function geoQuery(source) {
    if (source && source._isQuery) return new Query(source._items.slice())
    if (Array.isArray(source)) return new Query(source.slice())
    if (source && source._items) return new Query(source._items.slice())
    var features =
      (source && (source.features || (source.type === 'Feature' ? [source] : []))) || []
    return new Query(
      features.map(function (f) {
        return new GeoObject(f)
      }),
    )
  }

  function MapView(container, state) {
    this._el = typeof container === 'string' ? document.getElementById(container) : container
    if (!this._el) throw new Error('map container not found')
    this._center = (state && state.center) || [0, 0]
    this._zoom = (state && state.zoom) || 10
    this.geoObjects = new Collection()
    this.container = { fitToViewport: function () {} }
    this._svg = document.createElementNS(NS, 'svg')
    this._svg.setAttribute('data-sandbox-map', '')
    this._svg.style.cssText =
      'display:block;width:100%;height:100%;min-height:200px;background:#eef0e8'
    this._el.appendChild(this._svg)
    maps.push(this)
    redrawAll()
  }
  // The promise is already resolved when returned, so a then callback attached at once runs before
  // the delayed redraw.
  MapView.prototype.setCenter = function (c, zoom) {
    this._center = c
    if (zoom) this._zoom = zoom
    redrawAll()
    return Promise.resolve()
  }
  MapView.prototype.getCenter = function () {
    return this._center
  }
  MapView.prototype.getZoom = function () {
    return this._zoom
  }
  MapView.prototype.setZoom = function (z) {
    this._zoom = z
    redrawAll()
    return Promise.resolve()
  }
  MapView.prototype.destroy = function () {
    if (this._svg.parentNode) this._svg.parentNode.removeChild(this._svg)
    // redrawAll reads maps when its timeout fires, so a map destroyed before that is no longer
    // drawn.
    maps = maps.filter(function (m) {
      return m !== this
    }, this)
  }
  // Pixels per degree follow from a world 256 * 2^zoom wide: at zoom 10, 262144 / 360 is about
  // 728. Latitude is divided by the cosine at the centre (doubling it at 60 degrees) and negated,
  // because SVG y grows downwards. The centre lands in the middle of the view, at 180,120 when the
  // element has no size yet.
  MapView.prototype._project = function (c) {
    var w = this._svg.clientWidth || 360
    var h = this._svg.clientHeight || 240
    var k = (Math.pow(2, this._zoom) * 256) / 360
    var lat0 = (this._center[1] * Math.PI) / 180
    return [
      (c[0] - this._center[0]) * k + w / 2,
      (-(c[1] - this._center[1]) * k) / Math.cos(lat0) + h / 2,
    ]
  }
  MapView.prototype._draw = function () {
    var svg = this._svg
    var self = this
    while (svg.firstChild) svg.removeChild(svg.firstChild)
    this.geoObjects.each(function (o) {
      var c = o.geometry.getCoordinates()
      if (!c) return
      if (o.geometry.getType() === 'Polygon') {
        var p = document.createElementNS(NS, 'polygon')
        p.setAttribute(
          'points',
          (c[0] || [])
            .map(function (pt) {
              return self._project(pt).join(',')
            })
            .join(' '),
        )
        // Options win over the feature's own properties, which win over the default, so zones
        // loaded from GeoJSON keep their colours until setOptions overrides them.
        p.setAttribute('fill', o.options.get('fillColor', o.properties.get('fill', '#ff6523')))
        p.setAttribute(
          'fill-opacity',
          o.options.get('fillOpacity', o.properties.get('fill-opacity', 0.4)),
        )
        p.setAttribute('stroke', o.options.get('strokeColor', o.properties.get('stroke', '#333')))
        p.setAttribute('stroke-width', o.options.get('strokeWidth', 2))
        p.setAttribute('data-zone-id', o.properties.get('zoneId', ''))
        svg.appendChild(p)
      } else {
        var xy = self._project(c)
        var dot = document.createElementNS(NS, 'circle')
        dot.setAttribute('cx', xy[0])
        dot.setAttribute('cy', xy[1])
        dot.setAttribute('r', 8)
        dot.setAttribute('fill', o.options.get('iconColor', '#ff6523'))
        dot.setAttribute('stroke', '#fff')
        dot.setAttribute('stroke-width', 3)
        dot.setAttribute('data-placemark', '')
        svg.appendChild(dot)
      }
    })
  }

  function geocode(request) {
    // The pair [50.1, 53.2] becomes 50.1,53.2, which the geocoder reads as coordinates; other text
    // is searched as an address.
    var text = Array.isArray(request) ? request.join(',') : String(request)
    return fetch(base + GEOCODER + encodeURIComponent(text))
      .then(function (r) {
        if (!r.ok) throw new Error('geocoder failed: ' + r.status)
        return r.json()
      })
      .then(function (body) {
        var members = body.response.GeoObjectCollection.featureMember || []
        var col = new Collection()
        members.forEach(function (m) {
          // pos is longitude, space, latitude, the same order geometries use here, so it needs no
          // swapping.
          var pos = m.GeoObject.Point.pos.split(' ').map(Number)
          col.add(
            new GeoObject({
              geometry: { type: 'Point', coordinates: pos },
              properties: {
                name: m.GeoObject.name,
                text: m.GeoObject.metaDataProperty.GeocoderMetaData.text,
              },
            }),
          )
        })
        return { geoObjects: col }
      })
  }

  var readyPromise = Promise.resolve()
  window.ymaps = {
    ready: function (fn) {
      // fn runs asynchronously even though everything is loaded, so the code following the ready
      // call runs first.
      return readyPromise.then(function () {
        if (typeof fn === 'function') fn()
      })
    },
    Map: MapView,
    Placemark: Placemark,
    Polygon: Polygon,
    GeoObject: GeoObject,
    GeoObjectCollection: Collection,
    geoQuery: geoQuery,
    geocode: geocode,
  }
})()
