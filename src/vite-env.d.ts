/// <reference types="vite/client" />
/// <reference path="./env.d.ts" />
