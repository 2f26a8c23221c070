import type { LatLng, Location, LocationPermission } from './location_types';

/** A phone whose answers a test sets; `fail` makes the named step throw. */
export class FakeLocation implements Location {
  enabled = true;
  permission: LocationPermission = 'granted';
  /** What a request answers; the check keeps answering `permission`. */
  afterRequest: LocationPermission = 'granted';
  position: LatLng = { latitude: 45.4642, longitude: 9.19 };
  fail: 'position' | 'check' | undefined;
  requests = 0;
  fixes = 0;

  async servicesEnabled() {
    return this.enabled;
  }
  async checkPermission() {
    if (this.fail === 'check') throw new Error('permission check failed');
    return this.permission;
  }
  async requestPermission() {
    this.requests += 1;
    return this.afterRequest;
  }
  async currentPosition() {
    this.fixes += 1;
    if (this.fail === 'position') throw new Error('no fix');
    return this.position;
  }
}
