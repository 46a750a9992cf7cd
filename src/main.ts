// Entry point: builds every object of the app and hands each its collaborators.
export {};
