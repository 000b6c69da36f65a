// Facts about the whole coalition: profiles filled in, phase activation of the work packages
// and the coalition's active tension pairs.
import { InfoTooltip } from "../InfoTooltip";
import type { PhaseActivation } from "../model/demand";

/**
 * Carries figures the caller has already worked out; the band only decides which of them to show.
 */
export interface DynamicsFacts {
  participants: number;
  workPackages: number;
  /**
   * People with a score map, shown as a share of the participants: 2 profiles among 4 participants
   * reads 2/4.
   */
  profiles: number;
  /**
   * The evaluated count decides whether the activation block appears at all; inside it, full,
   * partial and none each appear only above zero, so one fully active work package and nothing
   * else reads 1●.
   */
  activation: PhaseActivation;
  /**
   * Null means there is nothing to measure and hides the block, whereas a balance with no active
   * pair is still a result and reads 0/7.
   */
  tension: { active: number; total: number } | null;
}

/**
 * Keeps no state, so what it shows follows directly from the facts passed in. The participant and
 * work package counts and the profile share are drawn even at zero, while activation and tension
 * drop out when they have no basis. The data-fact attributes are what the view's tests select on,
 * so renaming one breaks those lookups.
 */
export function DynamicsBand({ facts }: { facts: DynamicsFacts }) {
  const { activation, tension } = facts;
  return (
    <section className="card dynamics-band" aria-label="Dynamiek-signalen" data-testid="dynamics-band">
      <div className="dynamics-title">
        <span aria-hidden="true">🧬</span>
        <strong>Dynamiek-signalen</strong>
        <span className="muted small">
          {facts.participants} deelnemers · {facts.workPackages} werkpakketten
        </span>
      </div>
      <div className="dynamics-facts">
        <div className="dynamics-fact" data-fact="profiles">
          <span className="dynamics-value">
            {facts.profiles}
            <small>/{facts.participants}</small>
          </span>
          <span className="muted small">profielen ingevuld</span>
        </div>
        {activation.evaluated > 0 && (
          <div className="dynamics-fact" data-fact="activation">
            <span className="dynamics-value">
              {activation.full > 0 && (
                <span style={{ color: "#34d399" }} title="Top-3 fase-archetypen volledig actief">
                  {activation.full}●
                </span>
              )}
              {activation.partial > 0 && (
                <span style={{ color: "#ecc13f" }} title="Deels actief">
                  {activation.partial}◐
                </span>
              )}
              {activation.none > 0 && (
                <span style={{ color: "#fc6777" }} title="Geen top-archetypen actief">
                  {activation.none}○
                </span>
              )}
            </span>
            <span className="muted small">WP fase-activatie</span>
          </div>
        )}
        {tension && (
          <div className="dynamics-fact" data-fact="tension">
            <span className="dynamics-value">
              {tension.active}
              <small>/{tension.total}</small>
            </span>
            <span className="muted small">spanningsparen actief</span>
          </div>
        )}
        <InfoTooltip title="Wat zijn dynamiek-signalen?">
          <span>Dit zijn feitelijke signalen over de activatie van archetypen, geen oordeel over de samenwerking.</span>
          <span>
            <strong>Profielen ingevuld</strong> — hoeveel deelnemers hun archetypprofiel hebben ingevuld.
          </span>
          <span>
            <strong>WP fase-activatie</strong> — zijn de top-3 benodigde archetypen actief (score ≥ 4) in elk WP?
          </span>
          <span>
            <strong>Spanningsparen</strong> — productieve tegenstellingen die creativiteit en kwaliteit stimuleren.
          </span>
          <span className="muted">
            Of een samenwerking echt goed loopt, hangt ook af van voortgang, vertrouwen en output — dat meet dit systeem niet.
          </span>
        </InfoTooltip>
      </div>
    </section>
  );
}
