// The household rules' one import point: every other module reaches the domain through here.
