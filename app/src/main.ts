document.body.dataset.app = 'rallymark';
