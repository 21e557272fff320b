// React Native's jest preset replaces the global fetch and timers with mocks; the app's own code
// never uses them directly (HTTP and time go through the platform ports and the toolkit clock).
export {};
