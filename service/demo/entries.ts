// Plans the Chronyx time entries of the demo: working days of the last months,
// each person booking on the work packages they are assigned to that run that day.
// Travel time comes as a number, as a number written as text, or not at all.
import type { Row } from "./insert";
import { addDays, type Random } from "./random";

export interface BookingPerson {
  userId: string;
  workPackages: { id: string; start: string; end: string }[];
}

const descriptions = [
  "Overleg werkgroep",
  "Uitwerking plan van aanpak",
  "Stakeholderoverleg",
  "Analyse en rapportage",
  "Voorbereiding stuurgroep",
  "Locatiebezoek",
  "Bewonersavond",
  "Afstemming met partners",
  "Documentatie en verslaglegging",
];

const travel: (Record<string, number | string> | null)[] = [
  { hours: 1.5 },
  { hours: 1 },
  { hours: 0.75 },
  { hours: "0.5" },
  { hours: "1.25" },
];

function isWeekday(day: string): boolean {
  const wd = new Date(`${day}T00:00:00Z`).getUTCDay();
  return wd !== 0 && wd !== 6;
}

export function planEntries(people: readonly BookingPerson[], today: string, days: number, random: Random): Row[] {
  const rows: Row[] = [];
  for (let offset = -days; offset <= 0; offset++) {
    const day = addDays(today, offset);
    if (!isWeekday(day)) continue;
    for (const person of people) {
      const running = person.workPackages.filter((wp) => wp.start <= day && day <= wp.end);
      if (running.length === 0 || !random.chance(0.6)) continue;
      const split = running.length > 1 && random.chance(0.35) ? random.pick([[4, 4], [5, 3], [6, 2], [4.5, 3]]) : [random.pick([2, 4, 6, 7.5, 8])];
      const first = random.int(0, running.length - 1);
      split.forEach((hours, i) => {
        const wp = running[(first + i) % running.length];
        if (!wp) return;
        rows.push({
          user_id: person.userId,
          project_id: wp.id,
          date: day,
          hours,
          reistijd: random.chance(0.3) ? random.pick(travel) : null,
          description: random.pick(descriptions),
        });
      });
    }
  }
  return rows;
}
