import { describe, expect, it } from 'vitest';
import {
  mapTileUrlProblem,
  readBuildSettings,
  reverseGeocoderUrlProblem,
  STAND_IN_SETTINGS,
} from './build-settings';

describe('map settings', () => {
  it.each<[string, string | null]>([
    ['https://tile.example.org/{z}/{x}/{y}.png', null],
    ['https://{s}.tile.example.org/{z}/{x}/{y}.png', null],
    ['https://tiles.example.org/{z}/{x}/{y}.png?key=public-key', null],
    ['http://127.0.0.1:4010/maps/tiles/{z}/{x}/{y}.svg', null],
    ['http://localhost:8080/{z}/{x}/{y}.png', null],
    [
      'http://tile.example.org/{z}/{x}/{y}.png',
      'MAP_TILE_URL must be an https:// address (http:// only on the loopback), got "http://tile.example.org/{z}/{x}/{y}.png"',
    ],
    ['https://tile.example.org/{z}/{x}.png', 'MAP_TILE_URL must contain {y}'],
    [
      'https://user:secret@tile.example.org/{z}/{x}/{y}.png',
      'MAP_TILE_URL must not carry credentials',
    ],
    ['https://tile.example.org/{z}/{x}/{y}.png#top', 'MAP_TILE_URL must not carry a fragment'],
    ['tiles/{z}/{x}/{y}.png', 'MAP_TILE_URL "tiles/{z}/{x}/{y}.png" is not an absolute address'],
  ])('tile address %s', (text, problem) => {
    expect(mapTileUrlProblem(text)).toBe(problem);
  });

  it.each<[string, string | null]>([
    ['https://geocode.example.org/reverse', null],
    ['https://geocode.example.org/reverse?email=office%40example.org', null],
    ['http://[::1]:4010/maps/reverse', null],
    [
      'http://geocode.example.org/reverse',
      'REVERSE_GEOCODER_URL must be an https:// address (http:// only on the loopback), got "http://geocode.example.org/reverse"',
    ],
    [
      'javascript:alert(1)',
      'REVERSE_GEOCODER_URL must be an https:// address (http:// only on the loopback), got "javascript:alert(1)"',
    ],
  ])('geocoder address %s', (text, problem) => {
    expect(reverseGeocoderUrlProblem(text)).toBe(problem);
  });

  it('defaults to the stand-in beside a loopback API, for the development server and builds', () => {
    expect(readBuildSettings({}, 'serve')).toEqual(STAND_IN_SETTINGS);
    expect(readBuildSettings({ API_BASE_URL: 'http://127.0.0.1:4999/api' }, 'build')).toEqual({
      apiBaseUrl: 'http://127.0.0.1:4999/api',
      mapTileUrl: 'http://127.0.0.1:4999/maps/tiles/{z}/{x}/{y}.svg',
      reverseGeocoderUrl: 'http://127.0.0.1:4999/maps/reverse',
    });
  });

  it('needs both map addresses for a real server, and checks what it is given', () => {
    const api = { API_BASE_URL: 'https://rates.example.gov.gh/api' };
    const tiles = { MAP_TILE_URL: ' https://tile.example.org/{z}/{x}/{y}.png ' };
    const geocoder = { REVERSE_GEOCODER_URL: 'https://geocode.example.org/reverse' };
    expect(() => readBuildSettings({ ...api, ...geocoder }, 'build')).toThrow(
      'MAP_TILE_URL is not set',
    );
    expect(() => readBuildSettings({ ...api, ...tiles }, 'build')).toThrow(
      'REVERSE_GEOCODER_URL is not set',
    );
    expect(readBuildSettings({ ...api, ...tiles, ...geocoder }, 'build')).toEqual({
      apiBaseUrl: 'https://rates.example.gov.gh/api',
      mapTileUrl: 'https://tile.example.org/{z}/{x}/{y}.png',
      reverseGeocoderUrl: 'https://geocode.example.org/reverse',
    });
    expect(() =>
      readBuildSettings(
        { ...api, ...tiles, REVERSE_GEOCODER_URL: 'http://geo.example.org' },
        'build',
      ),
    ).toThrow('REVERSE_GEOCODER_URL must be an https:// address');
  });
});
