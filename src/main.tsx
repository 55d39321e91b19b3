// Start-up sequence lands here.
export {};
