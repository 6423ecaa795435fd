// What the other features use of the me feature: the developer switches.
export { DebugService } from './debug/debug_service';
