// Platform modules are replaced by the controllable fakes in test/fakes.
export {};
