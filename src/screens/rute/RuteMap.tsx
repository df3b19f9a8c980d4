import type { LayerSpecification, StyleSpecification } from 'maplibre-gl';
import * as maplibregl from 'maplibre-gl';
import 'maplibre-gl/dist/maplibre-gl.css';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import { Protocol } from 'pmtiles';
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import type { RencanaPerjalanan } from '../../api/models/Rencana';
import { absoluteUrl, MapConfig } from '../../map/MapConfig';
import { TileSource } from '../../map/TileSource';
import type { AppColors } from '../../theme/colors';
import { PenandaTitik } from './PenandaTitik';
import {
  bingkaiRencana,
  bisaDipetakan,
  type LngLat,
  letakPeta,
  MARGIN_BINGKAI,
  nomorTitik,
  PUSAT_TANPA_TITIK,
  ZOOM_AWAL,
  ZOOM_MAKS,
  ZOOM_SOROT,
} from './rutePlan';

export const ATRIBUSI = '© OpenMapTiles © OpenStreetMap contributors';
const MAP_BACKGROUND = '#E0E0E0';
const LINE_SOURCE = 'rute';
const CASING_LAYER = 'rute-casing';

let protocol: Protocol | undefined;

/** The "pmtiles://" protocol of the map library, registered once per process. */
function pmtilesProtocol(): Protocol {
  if (!protocol) {
    // The library's worker is a file of its own; the bundle serves it beside the map's chunk.
    maplibregl.setWorkerUrl(workerUrl);
    // With its metadata the archive's own attribution shows beside the designed text.
    protocol = new Protocol({ metadata: true });
    maplibregl.addProtocol('pmtiles', protocol.tile);
  }
  return protocol;
}

/** The map before its base layer: the grey background, the route line drawn twice. */
function baseStyle(colors: AppColors, line: LngLat[], dashed: boolean): StyleSpecification {
  return {
    version: 8,
    glyphs: absoluteUrl(MapConfig.glyphs),
    sources: {
      [LINE_SOURCE]: {
        type: 'geojson',
        data:
          line.length > 1
            ? { type: 'Feature', properties: {}, geometry: { type: 'LineString', coordinates: line } }
            : { type: 'FeatureCollection', features: [] },
      },
    },
    layers: [
      { id: 'latar', type: 'background', paint: { 'background-color': MAP_BACKGROUND } },
      {
        id: CASING_LAYER,
        type: 'line',
        source: LINE_SOURCE,
        layout: { 'line-cap': 'round', 'line-join': 'round' },
        paint: { 'line-color': '#FFFFFF', 'line-opacity': 0.85, 'line-width': 8 },
      },
      {
        id: 'rute-garis',
        type: 'line',
        source: LINE_SOURCE,
        layout: { 'line-cap': 'round', 'line-join': 'round' },
        // The dash is counted in line widths: 8 on and 6 off at width 4.
        paint: {
          'line-color': colors.primary,
          'line-width': 4,
          ...(dashed ? { 'line-dasharray': [2, 1.5] } : {}),
        },
      },
    ],
  };
}

/** Adds the base layer under the route line once the tile source is there. */
function addTheme(map: maplibregl.Map, source: TileSource): void {
  pmtilesProtocol().add(source.openmaptiles);
  const theme = source.theme;
  for (const [name, spec] of Object.entries(theme.sources)) {
    if (!map.getSource(name)) map.addSource(name, spec);
  }
  for (const layer of theme.layers as LayerSpecification[]) {
    if (!map.getLayer(layer.id)) map.addLayer(layer, CASING_LAYER);
  }
}

export interface RuteMapProps {
  rencana: RencanaPerjalanan;
  colors: AppColors;
  sorotUrut: number | undefined;
  onSorot: (urut: number) => void;
}

/** The vector map of the plan: base tiles from the archive, the route line and the stop markers. */
export default function RuteMap({ rencana, colors, sorotUrut, onSorot }: RuteMapProps) {
  const container = useRef<HTMLDivElement>(null);
  const mapRef = useRef<maplibregl.Map | undefined>(undefined);
  const [markerHosts, setMarkerHosts] = useState<{ host: HTMLElement; index: number }[]>([]);
  const [tiles, setTiles] = useState<'memuat' | 'siap' | 'gagal'>('memuat');

  // The map lives as long as the screen; the plan does not change while it shows.
  // biome-ignore lint/correctness/useExhaustiveDependencies: created once per screen
  useEffect(() => {
    const element = container.current;
    if (!element) return;
    const dashed = rencana.jalur === undefined;
    const letak = letakPeta(rencana);
    const line = letak.garis;
    const bounds = bingkaiRencana(rencana);
    if (letak.dibuang.titik > 0 || letak.dibuang.garis > 0) {
      console.warn(
        `[Peta] left out ${letak.dibuang.titik} stop(s) and ${letak.dibuang.garis} path point(s) outside ±90° latitude / ±180° longitude`,
      );
    }
    pmtilesProtocol();
    const map = new maplibregl.Map({
      container: element,
      style: baseStyle(colors, line, dashed),
      center: PUSAT_TANPA_TITIK,
      zoom: ZOOM_AWAL,
      maxZoom: ZOOM_MAKS,
      // No rotation; every other gesture (pan, zoom, pitch) stays.
      dragRotate: false,
      rollEnabled: false,
      attributionControl: false,
      maxTileCacheSize: Math.floor(MapConfig.tileCacheBytes / MapConfig.decodedTileBytes),
      // The canvas is read back by the browser tests and the screenshots.
      canvasContextAttributes: { preserveDrawingBuffer: true },
      ...(bounds
        ? {
            bounds: [
              [bounds[0], bounds[1]],
              [bounds[2], bounds[3]],
            ],
            fitBoundsOptions: { padding: MARGIN_BINGKAI, maxZoom: ZOOM_MAKS },
          }
        : {}),
    });
    map.touchZoomRotate.disableRotation();
    map.keyboard.disableRotation();
    map.addControl(
      new maplibregl.AttributionControl({ compact: false, customAttribution: ATRIBUSI }),
      'bottom-right',
    );
    mapRef.current = map;

    let loaded = false;
    map.on('load', () => {
      loaded = true;
      // What the map draws, for whoever inspects the page (browser tests, support).
      element.dataset.garis =
        line.length < 2
          ? 'tidak-ada'
          : map.getPaintProperty('rute-garis', 'line-dasharray')
            ? 'putus'
            : 'utuh';
      const { lat, lng } = map.getCenter();
      element.dataset.kamera = `${lat.toFixed(2)},${lng.toFixed(2)} z${map.getZoom().toFixed(1)}`;
    });

    const hosts = letak.titik.map(({ titik: t, index }) => {
      const host = document.createElement('div');
      new maplibregl.Marker({ element: host, anchor: 'center' }).setLngLat([t.lng, t.lat]).addTo(map);
      return { host, index };
    });
    setMarkerHosts(hosts);

    let alive = true;
    TileSource.load().then(
      (source) => {
        if (!alive) return;
        const apply = () => {
          addTheme(map, source);
          setTiles('siap');
        };
        if (loaded) apply();
        else map.once('load', apply);
      },
      (failure: unknown) => {
        if (!alive) return;
        console.warn(
          `[Peta] tile source failed: ${failure instanceof Error ? failure.message : String(failure)}`,
        );
        setTiles('gagal');
      },
    );
    return () => {
      alive = false;
      mapRef.current = undefined;
      map.remove();
    };
  }, []);

  // Highlighting a stop moves the map to it.
  useEffect(() => {
    const map = mapRef.current;
    const t = rencana.titik.find((x) => x.urut === sorotUrut);
    if (map && t && bisaDipetakan(t.lat, t.lng))
      map.easeTo({ center: [t.lng, t.lat], zoom: ZOOM_SOROT, duration: 450 });
  }, [sorotUrut, rencana]);

  const nomor = nomorTitik(rencana.titik);
  return (
    <div className="rute-map" ref={container} data-tiles={tiles} data-testid="rute-map">
      {markerHosts.map(({ host, index }) => {
        const t = rencana.titik[index];
        if (!t) return null;
        return createPortal(
          <PenandaTitik
            titik={t}
            nomor={nomor[index]}
            sorot={t.urut === sorotUrut}
            onTap={() => onSorot(t.urut)}
          />,
          host,
          `${index}`,
        );
      })}
    </div>
  );
}
