// The card's figures again in UTC: their days are built in local time, so every case holds in any zone, and the
// pace's Monday, Friday and weeks must read the same here as in Europe/Berlin.
import './personCardFigures.test';
