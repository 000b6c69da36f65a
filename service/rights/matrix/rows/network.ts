// Documents of the network map and its relationship editor (app/network).
import type { Rows } from "../expectations";

export const networkRows: Rows = {};
