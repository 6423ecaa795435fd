// What other features use of the player helper: its shown flag, which the music player follows.
export { PushToPlayerHelper } from './push_to_player_helper';
