export * from './field_maps';
export * from './lat_lng';
export * from './serializers';
export * from './users_record';
export * from './users_store';
