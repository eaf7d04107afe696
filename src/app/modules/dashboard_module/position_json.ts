// The position's JSON form, as the clock-in upload sends it: twelve keys in a fixed order, every
// floating-point value written with a fraction part (0.0, not 0) so the backend reads a double.
import type { Position } from '../../../platform/location';
import { jsonNumber, type JsonNumber, type JsonObject } from '../../utils/json';

export function floatNumber(value: number): JsonNumber {
  const finite = Number.isFinite(value) ? value : 0;
  const text = String(Object.is(finite, -0) ? 0 : finite);
  return jsonNumber(/[.eE]/.test(text) ? text : `${text}.0`);
}

export function positionToJson(p: Position): JsonObject {
  const json = Object.create(null) as JsonObject;
  json.longitude = floatNumber(p.longitude);
  json.latitude = floatNumber(p.latitude);
  json.timestamp = jsonNumber(Math.trunc(p.timestamp));
  json.accuracy = floatNumber(p.accuracy);
  json.altitude = floatNumber(p.altitude);
  json.altitude_accuracy = floatNumber(p.altitudeAccuracy);
  json.floor = p.floor === null ? null : jsonNumber(Math.trunc(p.floor));
  json.heading = floatNumber(p.heading);
  json.heading_accuracy = floatNumber(p.headingAccuracy);
  json.speed = floatNumber(p.speed);
  json.speed_accuracy = floatNumber(p.speedAccuracy);
  json.is_mocked = p.isMocked;
  return json;
}
