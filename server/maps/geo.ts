// Distances, address matching and made-up road routes for the maps stand-ins.
import { createHash } from 'node:crypto';

import polyline from '@mapbox/polyline';

import { metresBetween } from '../../src/model/coordinates';
import { CITIES, type City, type Place } from './gazetteer';

export { metresBetween };

export interface Point {
  latitude: number;
  longitude: number;
}

/** Mainland Brazil, roughly: a route can only be driven inside it. */
export function isInBrazil({ latitude, longitude }: Point): boolean {
  return latitude >= -33.8 && latitude <= 5.3 && longitude >= -73.99 && longitude <= -34.7;
}

/** Lower case without accents, one character for each of the text's characters (offsets stay valid). */
export function fold(text: string): string {
  return [...text].map((ch) => (ch.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase() || ch)[0]).join('');
}

const WORD = /[\p{L}\p{N}]+/gu;

/** The words of a text with their offsets. */
function wordsOf(text: string): { word: string; offset: number }[] {
  return [...fold(text).matchAll(WORD)].map((m) => ({ word: m[0], offset: m.index ?? 0 }));
}

/**
 * Where each word of `input` starts a word of `text` (case and accents ignored), or undefined when one
 * of them matches nowhere.
 */
export function matchWords(input: string, text: string): { offset: number; length: number }[] | undefined {
  const wanted = wordsOf(input);
  if (wanted.length === 0) return undefined;
  const words = wordsOf(text);
  const matches: { offset: number; length: number }[] = [];
  for (const { word } of wanted) {
    const hit = words.find((candidate) => candidate.word.startsWith(word));
    if (hit === undefined) return undefined;
    matches.push({ offset: hit.offset, length: word.length });
  }
  return matches;
}

/** A stable place id of the form the real service uses. */
export function placeIdOf(place: Place): string {
  const digest = createHash('sha1').update(place.description).digest('base64url');
  return `ChIJ${digest.slice(0, 23)}`;
}

export function cityAt(point: Point): City | undefined {
  return CITIES.find((city) => metresBetween(point, city) <= city.radius);
}

/** "Avenida Paulista, 1578" and "Bela Vista, São Paulo - SP, Brasil". */
export function splitDescription(description: string): { main: string; secondary: string } {
  const cut = description.indexOf(' - ');
  return cut < 0
    ? { main: description, secondary: '' }
    : { main: description.slice(0, cut), secondary: description.slice(cut + 3) };
}

/** "Rua X, 10 - Bairro, Cidade - SP, Brasil" split at its commas and dashes, with offsets. */
export function termsOf(description: string): { offset: number; value: string }[] {
  const terms: { offset: number; value: string }[] = [];
  const pattern = /[^,-]+/g;
  for (const match of description.matchAll(pattern)) {
    const value = match[0].trim();
    if (value === '') continue;
    terms.push({ offset: (match.index ?? 0) + match[0].indexOf(value), value });
  }
  return terms;
}

export interface MadeRoute {
  points: Point[];
  /** Metres along the points. */
  distance: number;
  /** Seconds of driving. */
  duration: number;
}

/** A small deterministic wobble in [-1, 1] from a number, so the same trip always gives the same road. */
const wobble = (seed: number) => Math.sin(seed * 12.9898) * 0.5 + Math.sin(seed * 78.233) * 0.5;

/**
 * A plausible road between two points: along the streets' grid (first mostly north-south, then
 * east-west) with a few bends, timed at city speed for short trips and road speed for long ones.
 */
export function makeRoute(from: Point, to: Point): MadeRoute {
  const dLat = to.latitude - from.latitude;
  const dLng = to.longitude - from.longitude;
  const seed = from.latitude * 31 + from.longitude * 17 + to.latitude * 13 + to.longitude * 7;
  const bends = 6;
  const points: Point[] = [from];
  for (let i = 1; i < bends; i += 1) {
    const t = i / bends;
    // Mostly the latitude first, then the longitude, eased so the line turns corners.
    const latShare = Math.min(1, t * 1.6);
    const lngShare = Math.max(0, (t - 0.35) / 0.65);
    const jitter = wobble(seed + i) * 0.08;
    points.push({
      latitude: from.latitude + dLat * latShare + dLng * jitter * 0.2,
      longitude: from.longitude + dLng * lngShare - dLat * jitter * 0.2,
    });
  }
  points.push(to);
  let distance = 0;
  for (let i = 1; i < points.length; i += 1) distance += metresBetween(points[i - 1]!, points[i]!);
  distance = Math.round(distance);
  // Averages over the whole trip: city traffic up to 20 km, then the motorway.
  const cityPart = Math.min(distance, 20_000);
  const roadPart = distance - cityPart;
  const duration = Math.round(cityPart / (24 / 3.6) + roadPart / (80 / 3.6) + (distance > 0 ? 60 : 0));
  return { points, distance, duration };
}

export function encodePoints(points: readonly Point[]): string {
  return polyline.encode(points.map((p) => [p.latitude, p.longitude]));
}

/** "3,4 km" or "850 m", as the service writes distances in Portuguese. */
export function distanceText(metres: number): string {
  if (metres < 1000) return `${Math.max(1, Math.round(metres))} m`;
  const km = metres / 1000;
  return `${(km < 100 ? km.toFixed(1) : Math.round(km).toString()).replace('.', ',')} km`;
}

/** "12 minutos" or "1 hora 5 minutos". */
export function durationText(seconds: number): string {
  const minutes = Math.max(1, Math.round(seconds / 60));
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  const min = (n: number) => `${n} ${n === 1 ? 'minuto' : 'minutos'}`;
  if (hours === 0) return min(minutes);
  const h = `${hours} ${hours === 1 ? 'hora' : 'horas'}`;
  return rest === 0 ? h : `${h} ${min(rest)}`;
}
