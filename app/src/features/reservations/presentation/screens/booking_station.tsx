/*
 * Holds the booking form's station and connector and draws the part of the form where the station
 * is chosen. The hook owns both values, while the component takes the station as a prop and
 * reports a pick through a callback, so the screen using them has to connect the two. A station
 * arrives in one of two ways: read by its id in an effect, or tapped in a sheet filled from the
 * stations provider's state. Either way the connector is set together with the station, so one
 * from an earlier station does not stay behind.
 */
import { IonIcon } from '@ionic/react';
import { chevronForward, searchOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useRead, useWatch } from '@/core/state';
import { IconBadge } from '@/shared/widgets/icon_badge';
import { chargingStationIcon } from '@/shared/widgets/icons';
import { PickerSheet } from '@/shared/widgets/picker_sheet';
import {
  stationStatusColor,
  type ConnectorModel,
  type StationModel,
} from '@/features/stations/domain/models/station_model';
import { stationsProvider } from '@/features/stations/presentation/providers/stations_provider';

/**
 * The station being booked and its connector: the one chosen on the station page once it has
 * been read again here (with its connector preselected), or one picked in the form.
 */
export function useBookingStation(stationId?: string, connectorId?: string) {
  const stationsNotifier = useRead(stationsProvider);
  const [station, setStation] = useState<StationModel>();
  const [connector, setConnector] = useState<ConnectorModel>();

  useEffect(() => {
    if (stationId === undefined) return;
    // Each run of the effect has its own flag, cleared by its cleanup. An answer that arrives
    // after the ids changed or the form closed is then dropped instead of replacing newer state.
    let current = true;
    stationsNotifier.getStationById(stationId).then(
      (loaded) => {
        // A read may also succeed without a station; the form then stays as it was, just as after
        // a failed read.
        if (!current || !loaded) return;
        setStation(loaded);
        // The id is looked up in the connectors just read, so one the station no longer has gives
        // undefined and nothing is preselected: '99' against connectors 71 and 72 leaves the
        // choice open.
        setConnector(
          connectorId === undefined
            ? undefined
            : loaded.connectors.find((candidate) => candidate.id === connectorId),
        );
      },
      // A station that cannot be read leaves the picker on offer; nothing is shown.
      () => {},
    );
    return () => {
      current = false;
    };
  }, [stationsNotifier, stationId, connectorId]);

  // The old connector belongs to the old station. Were it kept, confirming would book a connector
  // that the form no longer lists.
  const pickStation = (picked: StationModel) => {
    setStation(picked);
    setConnector(undefined);
  };

  // setConnector is handed out as it is and does not check that the connector is the station's;
  // callers must offer only station.connectors.
  return { station, connector, pickStation, setConnector };
}

/** The chosen station, or the control that opens the list of stations to choose from. */
function StationField({
  station,
  onPick,
}: {
  station: StationModel | undefined;
  onPick: () => void;
}) {
  // Only this empty state is a button. Once a station is set the field is a plain block, so onPick
  // cannot fire again.
  if (!station) {
    return (
      <button
        type="button"
        className="vt-create-booking__card vt-row vt-pressable vt-create-booking__station vt-create-booking__station--empty"
        onClick={onPick}
      >
        <IonIcon
          className="vt-create-booking__muted vt-fixed vt-faint"
          icon={searchOutline}
          aria-hidden="true"
        />
        <span className="vt-grow vt-muted vt-text-15">Выберите станцию</span>
        <IonIcon
          className="vt-create-booking__muted vt-fixed vt-faint"
          icon={chevronForward}
          aria-hidden="true"
        />
      </button>
    );
  }
  return (
    <div className="vt-create-booking__card vt-row vt-create-booking__station" aria-label="Станция">
      <IonIcon
        className="vt-create-booking__station-icon vt-fixed"
        icon={chargingStationIcon}
        aria-hidden="true"
      />
      <StationNames className="vt-create-booking__station-names" station={station} />
    </div>
  );
}

function StationNames({ className, station }: { className: string; station: StationModel }) {
  return (
    <span className={`vt-station-names vt-grow vt-stack ${className}`}>
      <span className="vt-station-names__name vt-title-large">{station.name}</span>
      <span className="vt-ellipsis vt-muted vt-text-13">{station.address}</span>
    </span>
  );
}

interface StationPickerProps {
  isOpen: boolean;
  stations: readonly StationModel[];
  onPicked: (station: StationModel) => void;
  onClose: () => void;
}

/** The sheet of every known station, each with its state's colour. */
function StationPicker({ isOpen, stations, onPicked, onClose }: StationPickerProps) {
  // Tapping a row only reports the station; closing the sheet is left to the parent. The button is
  // labelled with the name alone, so the address is not part of its accessible name.
  return (
    <PickerSheet isOpen={isOpen} title="Выберите станцию" onClose={onClose}>
      {stations.map((candidate) => (
        <li key={candidate.id}>
          <button
            type="button"
            className="vt-picker-row vt-station-pick"
            aria-label={candidate.name}
            onClick={() => onPicked(candidate)}
          >
            <IconBadge
              icon={chargingStationIcon}
              size={40}
              iconSize={22}
              radius={12}
              tone={stationStatusColor(candidate.status)}
            />
            <StationNames className="vt-station-pick__names" station={candidate} />
          </button>
        </li>
      ))}
    </PickerSheet>
  );
}

/** The station's heading and field, and the sheet to pick one from what the map last read. */
export function StationPart({
  station,
  onPicked,
}: {
  station: StationModel | undefined;
  onPicked: (station: StationModel) => void;
}) {
  // This uses what the provider already holds and starts no read of its own, so an empty list
  // opens an empty sheet.
  const stations = useWatch(stationsProvider, (state) => state.stations);
  const [sheetOpen, setSheetOpen] = useState(false);
  return (
    <>
      <h2 className="vt-create-booking__heading vt-title-large">Станция</h2>
      <StationField station={station} onPick={() => setSheetOpen(true)} />
      <StationPicker
        isOpen={sheetOpen}
        stations={stations}
        onPicked={(picked) => {
          // A pick reports the station and then closes the sheet; dismissing it only closes it,
          // and the form stays unchanged.
          onPicked(picked);
          setSheetOpen(false);
        }}
        onClose={() => setSheetOpen(false)}
      />
    </>
  );
}
