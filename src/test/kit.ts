// The one test kit: memory platform, fake signal service, renderers, the accounts app.
export * from './accounts_app';
export * from './fake_signal_service';
export * from './memory_platform';
export * from './render_app';
export * from './gestures';
export * from './settle';
